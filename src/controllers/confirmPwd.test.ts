/*
 * Drives the confirm-password validator through typing in both orders and compares the whole
 * returned state, so a value left over beside an error fails as well.
 */
import { describe, expect, it } from 'vitest';
import { confirmPwd } from './confirmPwd';

/** A password-change form typed step by step, re-validating the confirm field after each change. */
function form() {
  let newPassword = '';
  let confirmText = '';
  const check = () => confirmPwd(confirmText, newPassword);
  return {
    // The comma expression assigns first and then returns the check, so each step yields the state
    // after its own change.
    typeNew: (text: string) => ((newPassword = text), check()),
    typeConfirm: (text: string) => ((confirmText = text), check()),
  };
}

describe('confirmPwd', () => {
  it('clears the error as soon as the confirm typed first is matched by the new password', () => {
    const f = form();
    expect(f.typeConfirm('s3cret')).toEqual({ error: 'password', value: '' });
    expect(f.typeNew('s3cr')).toEqual({ error: 'password', value: '' });
    expect(f.typeNew('s3cret')).toEqual({ error: undefined, value: 's3cret' });
    // Changing the new password afterwards sets the error again and empties the value.
    expect(f.typeNew('s3cret!')).toEqual({ error: 'password', value: '' });
  });

  it('validates the confirm typed second against the new password', () => {
    const f = form();
    // The result is ignored here: the confirm text is still empty, which already differs from
    // 'abc'.
    f.typeNew('abc');
    expect(f.typeConfirm('ab')).toEqual({ error: 'password', value: '' });
    expect(f.typeConfirm('abc')).toEqual({ error: undefined, value: 'abc' });
    expect(f.typeConfirm('abcd')).toEqual({ error: 'password', value: '' });
  });

  it('compares exactly: case and blanks count', () => {
    expect(confirmPwd('Abc', 'abc').error).toBe('password');
    // The trailing blank makes the texts differ, so trimming inside the validator would break
    // this.
    expect(confirmPwd('abc ', 'abc').error).toBe('password');
  });
});

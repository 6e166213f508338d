/*
 * Checks the keydown handler from `myEnter` with plain objects in place of DOM events, covering a
 * press, a held key and other keys.
 */
import { describe, expect, it } from 'vitest';
import { myEnter } from './myEnter';

function press(key: string, keyCode: number, repeat = false) {
  let prevented = false;
  return {
    event: { key, keyCode, repeat, preventDefault: () => (prevented = true) },
    // A function, because a plain boolean would be copied as false before the handler runs.
    prevented: () => prevented,
  };
}

describe('myEnter', () => {
  it('runs the action once per Enter press and suppresses the key', () => {
    let runs = 0;
    const onKeyDown = myEnter(() => runs++);
    const enter = press('Enter', 13);
    onKeyDown(enter.event);
    // A held key repeats its keydown: still one run for the press, and no newline or submit.
    const held = press('Enter', 13, true);
    onKeyDown(held.event);
    expect(runs).toBe(1);
    // The repeat must be suppressed as well, though it runs nothing.
    expect(enter.prevented() && held.prevented()).toBe(true);
  });

  it('leaves other keys alone', () => {
    let runs = 0;
    const onKeyDown = myEnter(() => runs++);
    for (const [key, code] of [
      ['a', 65],
      ['Tab', 9],
      ['Backspace', 8],
    ] as const) {
      // A fresh event for each key, so one key's result cannot hide another's.
      const other = press(key, code);
      onKeyDown(other.event);
      expect(other.prevented()).toBe(false);
    }
    expect(runs).toBe(0);
  });
});

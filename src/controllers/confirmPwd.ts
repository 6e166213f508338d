// The confirm-password validator: the confirm field must equal the other field's current value.

export interface ConfirmPwdState {
  /** Set exactly while the confirm text differs from the other field's value. */
  error: 'password' | undefined;
  /** The field's value: empty while the error is set, else its text. */
  value: string;
}

/** Compared again by the caller each time either field changes. */
export function confirmPwd(confirmText: string, otherValue: string): ConfirmPwdState {
  return confirmText === otherValue
    ? { error: undefined, value: confirmText }
    : { error: 'password', value: '' };
}

// The password change screen: old, new and confirmed password, and sending the change.
import type { AppServices } from '../services/appServices';
import { confirmPwd } from './confirmPwd';
import { Controller } from './Controller';
import { OnePress } from './onePress';
import { returnToLogin } from './returnToLogin';
import { failureText } from './changeAnswer';
import { showFor } from './transientMessage';

export const MIN_PASSWORD_LENGTH = 6;
export const MESSAGE_MS = 1000;
export const REFUSAL_MS = 1200;
/** This screen's own connection-error text, capitalised unlike the others. */

export interface PasswordChangeState {
  oldPassword: string;
  newPassword: string;
  /** The confirmation field's text as typed. */
  confirmPassword: string;
  /** Unmasks the new password and the confirmation together; the old one stays masked. */
  showPassword: boolean;
  /** "Password length must be at least 6": the new password holds 1 to 5 characters. */
  newPasswordTooShort: boolean;
  /** The confirmation differs from the accepted new password. */
  confirmMismatch: boolean;
  /** The confirmation's value: empty while it carries the error. */
  confirmValue: string;
}

type PasswordChangeServices = Pick<
  AppServices,
  'api' | 'session' | 'navigation' | 'overlay' | 'clock' | 'texts'
>;

const EMPTY_FORM = { oldPassword: '', newPassword: '', confirmPassword: '' };

/** The form's validity, worked out again whenever the new password or the confirmation changes. */
function validity(newPassword: string, confirmPassword: string) {
  // A refused new password counts as empty.
  const accepted = newPassword.length >= MIN_PASSWORD_LENGTH ? newPassword : '';
  const confirm = confirmPwd(confirmPassword, accepted);
  return {
    newPasswordTooShort: newPassword.length > 0 && accepted === '',
    confirmMismatch: confirm.error !== undefined,
    confirmValue: confirm.value,
  };
}

export class PasswordChangeCtrl extends Controller<PasswordChangeState> {
  /** A change is on its way, or its success is being finished. */
  private readonly press = new OnePress();

  constructor(private readonly services: PasswordChangeServices) {
    super({ ...EMPTY_FORM, showPassword: false, ...validity('', '') });
  }

  start(): void {}

  setOldPassword(oldPassword: string): void {
    this.update({ oldPassword });
  }

  setNewPassword(newPassword: string): void {
    this.update({ newPassword, ...validity(newPassword, this.getState().confirmPassword) });
  }

  setConfirmPassword(confirmPassword: string): void {
    this.update({ confirmPassword, ...validity(this.getState().newPassword, confirmPassword) });
  }

  hideShowPassword(): void {
    this.update({ showPassword: !this.getState().showPassword });
  }

  goBack(): void {
    this.services.navigation.back();
  }

  forgotPassword(): void {
    this.services.navigation.go('forgotpassword');
  }

  changePassword(): Promise<void> {
    return this.press.run(() => this.sendChange());
  }

  private async sendChange(): Promise<void> {
    const { api, overlay, clock, texts } = this.services;
    const { oldPassword, newPassword, confirmValue } = this.getState();
    // A confirmation value that is not empty equals the new password, which is then accepted.
    if (oldPassword === '' || confirmValue === '') {
      showFor(this.services, texts.t('password.fillProperly'), MESSAGE_MS);
      return;
    }
    overlay.showSpinner();
    const result = await api.changePassword(oldPassword, newPassword);
    // The server holds the new password: the parent is signed out even if this screen is gone.
    if (result.ok) {
      return this.press.until(returnToLogin(this.services, texts.t('password.changed')));
    }
    // A screen left while its request was out (the back button) takes its spinner along.
    if (this.disposed) return overlay.hide();
    const text = failureText(texts, result.failure, texts.t('password.connectionError'));
    if (result.failure.kind !== 'refused') {
      // Nothing was changed, so the parent keeps what was typed.
      showFor(this.services, text, MESSAGE_MS);
      return;
    }
    overlay.showText(text);
    clock.setTimeout(() => {
      overlay.hide();
      this.update({ ...EMPTY_FORM, ...validity('', '') });
    }, REFUSAL_MS);
  }
}

// The password reset screen: an e-mail address, and asking the server to reset its password.
import type { AppServices } from '../services/appServices';
import { Controller } from './Controller';
import { OnePress } from './onePress';
import { returnToLogin } from './returnToLogin';
import { failureText } from './changeAnswer';
import { showFor } from './transientMessage';

export const REFUSAL_MS = 1200;
export const CONNECTION_ERROR_MS = 1000;

/** The form's rule for a well-formed address (the one browsers apply to e-mail fields). */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export interface ForgotPasswordState {
  email: string;
  /** "Not valid email" shows while the field is neither empty nor a well-formed address. */
  emailInvalid: boolean;
}

type ForgotPasswordServices = Pick<
  AppServices,
  'api' | 'session' | 'navigation' | 'overlay' | 'clock' | 'texts'
>;

export class ForgotPasswordCtrl extends Controller<ForgotPasswordState> {
  /** A reset is on its way, or its success is being finished. */
  private readonly press = new OnePress();

  constructor(private readonly services: ForgotPasswordServices) {
    super({ email: '', emailInvalid: false });
  }

  start(): void {}

  setEmail(email: string): void {
    this.update({ email, emailInvalid: email.trim() !== '' && !isEmail(email) });
  }

  goBack(): void {
    this.services.navigation.back();
  }

  forgotPassword(): Promise<void> {
    return this.press.run(() => this.reset());
  }

  private async reset(): Promise<void> {
    const { api, overlay, texts } = this.services;
    const email = this.getState().email.trim().toLowerCase();
    if (!isEmail(email)) return;
    this.setEmail(email);
    overlay.showSpinner();
    const result = await api.forgetPassword(email);
    // The server reset the password: the parent is signed out even if this screen is gone.
    if (result.ok) {
      return this.press.until(returnToLogin(this.services, texts.t('reset.done')));
    }
    // A screen left while its request was out (the back button) takes its spinner along.
    if (this.disposed) return overlay.hide();
    const ms = result.failure.kind === 'refused' ? REFUSAL_MS : CONNECTION_ERROR_MS;
    const text = failureText(texts, result.failure, texts.t('common.connectionError'));
    showFor(this.services, text, ms);
  }
}

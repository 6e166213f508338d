// The password reset screen: an e-mail address, and asking the server to reset its password.
import type { AppServices } from '../app/appServices';
import { messageOrResult } from '../services/records';
import { Controller } from './Controller';
import { returnToLogin } from './returnToLogin';
import { refusalText } from './serverRefused';
import { CONNECTION_ERROR, showFor } from './transientMessage';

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
  'api' | 'state' | 'navigation' | 'overlay' | 'clock'
>;

export class ForgotPasswordCtrl extends Controller<ForgotPasswordState> {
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

  async forgotPassword(): Promise<void> {
    const { api, overlay } = this.services;
    const email = this.getState().email.trim().toLowerCase();
    if (!isEmail(email)) return;
    this.setEmail(email);
    overlay.showSpinner();
    const outcome = await api.forgetPassword(email);
    // A screen left while its request was out (the back button) takes its message along.
    if (this.disposed) return overlay.hide();
    if (outcome.ok) {
      returnToLogin(
        this.services,
        'Password Reset Succesfully.\nCheck your email',
        () => this.disposed,
      );
      return;
    }
    const refusal = refusalText(outcome, messageOrResult);
    if (refusal === undefined) showFor(this.services, CONNECTION_ERROR, CONNECTION_ERROR_MS);
    else showFor(this.services, refusal, REFUSAL_MS);
  }
}

// The login screen: Student ID and password, the password eye, and signing in.
import type { AppServices } from '../app/appServices';
import { decodeLoginAnswer, resultOf, resultText } from '../services/records';
import { Controller } from './Controller';
import { refusalText, UNREADABLE_ANSWER } from './serverRefused';
import { CONNECTION_ERROR, showFor } from './transientMessage';

export const MESSAGE_MS = 1000;

export interface LoginState {
  username: string;
  password: string;
  /** Off: the password field masks its characters. */
  showPassword: boolean;
}

type LoginServices = Pick<AppServices, 'api' | 'state' | 'navigation' | 'overlay' | 'clock'>;

export class LoginCtrl extends Controller<LoginState> {
  constructor(private readonly services: LoginServices) {
    super({ username: '', password: '', showPassword: false });
  }

  start(): void {}

  setUsername(username: string): void {
    this.update({ username });
  }

  setPassword(password: string): void {
    this.update({ password });
  }

  hideShowPassword(): void {
    this.update({ showPassword: !this.getState().showPassword });
  }

  forgotPassword(): void {
    this.services.navigation.go('forgotpassword');
  }

  async login(): Promise<void> {
    const { api, overlay } = this.services;
    const typed = this.getState();
    const username = typed.username.trim().toLowerCase();
    if (username === '' || typed.password === '') {
      showFor(this.services, 'Enter username and password', MESSAGE_MS);
      return;
    }
    this.update({ username });
    overlay.showText('Logging In');
    const outcome = await api.login(username, typed.password);
    // A screen left while its request was out (the back button) takes its message along.
    if (this.disposed) return overlay.hide();

    if (outcome.status === 200) {
      const answer = decodeLoginAnswer(resultOf(outcome.body));
      if (!answer) {
        showFor(this.services, UNREADABLE_ANSWER, MESSAGE_MS);
        return;
      }
      overlay.showText(`Welcome\n${answer.username ?? ''}`);
      // The token is stored only once the welcome has run out, just before Home opens.
      this.services.clock.setTimeout(() => {
        this.update({ username: '', password: '' });
        overlay.hide();
        if (this.disposed) return;
        const { state, navigation } = this.services;
        state.writeJson('access_token', answer.token);
        state.writeJson('custom_route', answer.customRoute === true);
        navigation.go('tab.home');
      }, MESSAGE_MS);
    } else if (outcome.ok) {
      overlay.showText(resultText(outcome.body) ?? '');
      this.update({ username: '', password: '' });
      overlay.hide();
    } else {
      showFor(this.services, refusalText(outcome, resultText) ?? CONNECTION_ERROR, MESSAGE_MS);
    }
  }
}

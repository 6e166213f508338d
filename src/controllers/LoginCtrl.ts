// The login screen: Student ID and password, the password eye, and signing in.
import { delay } from '../core/clock';
import { MAX_CHILDREN } from '../core/family';
import type { AppServices } from '../services/appServices';
import type { LoginAnswer } from '../services/records';
import { Controller } from './Controller';
import { OnePress } from './onePress';
import { failureText } from './changeAnswer';
import { showFor } from './transientMessage';

export const MESSAGE_MS = 1000;

export interface LoginState {
  username: string;
  password: string;
  /** Off: the password field masks its characters. */
  showPassword: boolean;
}

type LoginServices = Pick<
  AppServices,
  'api' | 'state' | 'navigation' | 'overlay' | 'clock' | 'children' | 'session' | 'texts'
>;

export class LoginCtrl extends Controller<LoginState> {
  /** A sign-in is on its way, or its welcome is showing. */
  private readonly press = new OnePress();

  /** `adding`: the form of "Add a Child", whose sign-in joins the family beside the others. */
  constructor(
    private readonly services: LoginServices,
    private readonly adding = false,
  ) {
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

  /** The form of "Add a Child" goes back to More, leaving the family as it was. */
  goBack(): void {
    this.services.navigation.back();
  }

  forgotPassword(): void {
    this.services.navigation.go('forgotpassword');
  }

  login(): Promise<void> {
    return this.press.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    const { api, overlay, texts } = this.services;
    const typed = this.getState();
    const username = typed.username.trim().toLowerCase();
    if (username === '' || typed.password === '') {
      showFor(this.services, texts.t('login.empty'), MESSAGE_MS);
      return;
    }
    this.update({ username });
    const refusal = this.adding && this.refusal(username);
    if (refusal) return showFor(this.services, refusal, MESSAGE_MS);
    overlay.showText(texts.t('login.signingIn'));
    const result = await api.login(username, typed.password);
    // A screen left while its request was out (the back button) takes its message along.
    if (this.disposed) return overlay.hide();
    // A 200 without a token is no sign-in (it would store an undefined session): it is unreadable.
    if (!result.ok) {
      const text = failureText(texts, result.failure, texts.t('common.connectionError'));
      showFor(this.services, text, MESSAGE_MS);
      return;
    }
    if (result.value.kind === 'signedIn') {
      const { answer } = result.value;
      // A child who signed in alone is known by its student record's id, not its Student ID.
      const again = this.adding && this.refusal(username, answer.student);
      if (again) return showFor(this.services, again, MESSAGE_MS);
      return this.press.until(this.welcome(username, answer));
    }
    // Another success status: the server's text, and the fields emptied at once.
    overlay.showText(result.value.text ?? '');
    this.update({ username: '', password: '' });
    overlay.hide();
  }

  /** The token is stored only once the welcome has run out, just before Home opens. */
  private async welcome(username: string, answer: LoginAnswer): Promise<void> {
    const { overlay, clock, texts } = this.services;
    overlay.showText(texts.t('login.welcome', { name: texts.isolated(answer.username ?? '') }));
    await delay(clock, MESSAGE_MS);
    this.update({ username: '', password: '' });
    overlay.hide();
    if (this.disposed) return;
    const { state, navigation } = this.services;
    if (this.adding) return this.join(username, answer);
    state.writeJson('access_token', answer.token);
    state.writeFlag('custom_route', answer.customRoute === true);
    navigation.go('tab.home');
  }

  /** Why the family takes no child of this sign-in; undefined when it does. */
  private refusal(username: string, student?: string): string | undefined {
    const { children, texts } = this.services;
    const known = children
      .list()
      .some((c) => c.studentId === username || (student !== undefined && c.student === student));
    if (known) return texts.t('family.alreadyAdded');
    if (children.family.freeBlock() === undefined)
      return texts.t('family.full', { max: texts.number(MAX_CHILDREN, 0) });
    return undefined;
  }

  /** The child joins the family with the keys a sign-in writes, and its Home is shown. */
  private join(username: string, answer: LoginAnswer): void {
    const { children, session } = this.services;
    const block = children.family.freeBlock();
    if (block === undefined) return;
    const child = {
      block,
      studentId: username,
      ...(answer.student && { student: answer.student }),
      ...(answer.studentName && { name: answer.studentName }),
    };
    session.addChild(child, {
      access_token: JSON.stringify(answer.token),
      custom_route: answer.customRoute === true ? 'true' : 'false',
    });
  }
}

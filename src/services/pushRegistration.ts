// Push registration of the Home screen: the token compared, stored and registered with every child's session, and incoming messages shown.
import type { AppServices } from './appServices';
import type { TimerHandle } from '../core/clock';
import type { SessionScope } from '../core/sessionScope';
import type { PushMessage, PushSubscription } from '../platform/push';

export const TOKEN_DELAY_MS = 100;

type Deps = Pick<
  AppServices,
  | 'app'
  | 'clock'
  | 'log'
  | 'state'
  | 'push'
  | 'device'
  | 'api'
  | 'popup'
  | 'children'
  | 'session'
  | 'texts'
>;

export class PushRegistration {
  private timer: TimerHandle | undefined;
  private readonly subscriptions: PushSubscription[] = [];
  /** Closes the message popup shown now: a newer message takes its place. */
  private shownMessage: AbortController | undefined;
  /** The token whose registration is on its way: the same token arriving again sends nothing more. */
  private registering: string | undefined;
  private disposed = false;
  /** The session of the screen: once it has ended, nothing more is stored or shown. */
  private readonly session: SessionScope;

  constructor(private readonly deps: Deps) {
    this.session = deps.state.session;
  }

  private get ended(): boolean {
    return this.disposed || this.session.ended;
  }

  /** Without a stored session nothing is registered and no handler is installed. */
  start(): void {
    this.deps.app.platformReady(() => {
      if (this.ended || !this.deps.state.readToken()) return;
      this.timer = this.deps.clock.setTimeout(() => void this.requestToken(), TOKEN_DELAY_MS);
      const { push } = this.deps;
      this.install('push message handler', () =>
        push.onMessage((message) => this.showMessage(message)),
      );
      // The push service may issue a new token at any time; the server must hear of it now,
      // not at the next start.
      this.install('push token listener', () =>
        push.onTokenRefresh((token) => void this.tokenArrived(token)),
      );
    });
  }

  /**
   * The handlers go with their screen: a later Home screen of the same run installs its own, and
   * one left behind would show every message twice.
   */
  dispose(): void {
    this.disposed = true;
    this.deps.clock.clearTimeout(this.timer);
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
  }

  /** The debug log says whether the push service took the handler, once it has answered. */
  private install(name: string, subscribe: () => PushSubscription): void {
    const { log } = this.deps;
    try {
      const subscription = subscribe();
      this.subscriptions.push(subscription);
      subscription.installed.then(
        () => log(`${name} installed`),
        (error: unknown) => log(`${name} failed: ${String(error)}`),
      );
    } catch (error) {
      log(`${name} failed: ${String(error)}`);
    }
  }

  /**
   * Foreground and tray messages alike: title and text go to the popup as plain text. One
   * message popup at a time: a newer message replaces the one shown, so that messages never
   * pile up over the screen (each is in the Alerts tab too).
   */
  private showMessage(message: PushMessage): void {
    if (this.ended) return;
    this.shownMessage?.abort();
    const shown = new AbortController();
    this.shownMessage = shown;
    void this.deps.popup
      .show({
        title: this.whose(message),
        text: message.message,
        buttons: [{ text: this.deps.texts.t('common.ok'), success: true }],
        signal: shown.signal,
      })
      .finally(() => {
        if (this.shownMessage === shown) this.shownMessage = undefined;
      });
  }

  /**
   * The title, with the name of the child the message is about when that child is not shown and
   * the server's title and text do not name it: one phone takes every child's messages.
   */
  private whose(message: PushMessage): string {
    const child = this.deps.children
      .others()
      .find((other) => message.student !== undefined && other.student === message.student);
    if (!child) return message.title;
    const said = `${message.title} ${message.message}`.toLocaleLowerCase();
    if (said.includes(child.firstName.toLocaleLowerCase())) return message.title;
    if (message.title === '') return child.firstName;
    const { texts } = this.deps;
    return texts.t('family.named', { name: texts.isolated(child.firstName), text: message.title });
  }

  private async requestToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.deps.push.getToken();
    } catch (error) {
      this.deps.log(`push token failed: ${String(error)}`);
      return;
    }
    if (token) await this.tokenArrived(token);
  }

  /** A token from the push service, asked for at start or issued anew while the app runs. */
  private async tokenArrived(token: string): Promise<void> {
    if (this.ended || token === this.registering) return;
    const { state } = this.deps;
    const stored = state.read('push_id');
    const others = this.deps.children.others();
    if (stored !== token) {
      state.write('push_id', token);
      // The token changed for every child: each one's registration is of the old token.
      if (stored !== undefined) {
        state.remove('push_registered');
        for (const child of others)
          this.deps.children.values(child.block).remove('push_registered');
      }
    }
    this.registering = token;
    try {
      const unregistered = others.filter(
        (child) => !this.deps.children.values(child.block).readFlag('push_registered'),
      );
      await Promise.all([
        state.readFlag('push_registered') ? undefined : this.register(token),
        ...unregistered.map((child) => this.register(token, child.block)),
      ]);
    } finally {
      if (this.registering === token) this.registering = undefined;
    }
  }

  /** Registers the token with the shown child's session, or with the session of `block`. */
  private async register(token: string, block?: number): Promise<void> {
    const { children, session, api, device } = this.deps;
    try {
      const [platform, mobileId] = await Promise.all([device.platformName(), device.uniqueId()]);
      const as = block === undefined ? undefined : session.as(block);
      const result = await api.registerPushToken(token, platform, mobileId, as);
      // A run that ended meanwhile must not mark the next session's token as registered.
      if (this.ended) return;
      if (!result.ok) {
        this.deps.log(`push registration failed: status ${result.failure.status ?? 'no answer'}`);
      } else if (this.deps.state.read('push_id') === token) {
        // A token issued meanwhile replaced this one: only the stored token is marked.
        const values = block === undefined ? this.deps.state : children.values(block);
        values.writeFlag('push_registered', true);
      }
    } catch (error) {
      this.deps.log(`push registration failed: ${String(error)}`);
    }
  }
}

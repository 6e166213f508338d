// Push registration of the Home screen: the token compared, stored and registered, and incoming messages shown.
import type { AppServices } from '../app/appServices';
import type { TimerHandle } from '../app/clock';
import type { PushMessage } from '../platform/push';

export const TOKEN_DELAY_MS = 100;

type Deps = Pick<
  AppServices,
  'app' | 'clock' | 'log' | 'state' | 'push' | 'device' | 'api' | 'popup'
>;

export class PushRegistration {
  private timer: TimerHandle | undefined;
  private removeHandler: (() => void) | undefined;
  private ended = false;

  constructor(private readonly deps: Deps) {}

  /** Without a stored session nothing is registered and no message handler is installed. */
  start(): void {
    this.deps.app.platformReady(() => {
      if (this.ended || !this.deps.state.readToken()) return;
      this.timer = this.deps.clock.setTimeout(() => void this.requestToken(), TOKEN_DELAY_MS);
      this.installHandler();
    });
  }

  /**
   * The handler goes with its screen: a later Home screen of the same run installs its own, and
   * one left behind would show every message twice.
   */
  dispose(): void {
    this.ended = true;
    this.deps.clock.clearTimeout(this.timer);
    this.removeHandler?.();
    this.removeHandler = undefined;
  }

  private installHandler(): void {
    try {
      this.removeHandler = this.deps.push.onMessage((message) => this.showMessage(message));
      this.deps.log('push message handler installed');
    } catch (error) {
      this.deps.log(`push message handler failed: ${String(error)}`);
    }
  }

  /** Foreground and tray messages alike: title and text go to the popup as plain text. */
  private showMessage(message: PushMessage): void {
    void this.deps.popup.show({
      title: message.title,
      text: message.message,
      buttons: [{ text: 'OK', success: true }],
    });
  }

  private async requestToken(): Promise<void> {
    let token: string | undefined;
    try {
      token = await this.deps.push.getToken();
    } catch (error) {
      this.deps.log(`push token failed: ${String(error)}`);
      return;
    }
    if (this.ended || !token) return;
    const { state } = this.deps;
    const stored = state.read('push_id');
    if (stored === token && state.read('push_registered') !== undefined) return;
    if (stored !== token) {
      state.write('push_id', token);
      if (stored !== undefined) state.remove('push_registered');
    }
    await this.register(token);
  }

  private async register(token: string): Promise<void> {
    try {
      const [platform, mobileId] = await Promise.all([
        this.deps.device.platformName(),
        this.deps.device.uniqueId(),
      ]);
      const outcome = await this.deps.api.registerPushToken(token, platform, mobileId);
      // A run that ended meanwhile must not mark the next session's token as registered.
      if (this.ended) return;
      if (outcome.ok) this.deps.state.writeFlag('push_registered', true);
      else this.deps.log(`push registration failed: status ${outcome.status ?? 'no answer'}`);
    } catch (error) {
      this.deps.log(`push registration failed: ${String(error)}`);
    }
  }
}

// The end of a session on this phone: a session expiry (a 401) or a logout, and what they forget.
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import type { PersistedState } from '../core/persistedState';
import type { NavigationPort } from '../platform/navigation';
import type { ServiceWorkerPort } from '../platform/serviceWorker';
import type { OverlayPort, ToastPort } from '../platform/ui';
import type { LocalNotificationService } from './localNotificationService';
import type { MySocket } from './mySocket';

/** How long after a session end the app starts again on Login. */
const RESTART_DELAY_MS = 200;
export const EXPIRED_TEXT = 'Login expired. Please log in again.';

export interface SessionDeps {
  state: PersistedState;
  clock: Clock;
  app: Pick<AppControl, 'restart'>;
  mySocket: Pick<MySocket, 'disconnect'>;
  localNotificationService: Pick<LocalNotificationService, 'cancelAllNotifications'>;
  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  serviceWorker: Pick<ServiceWorkerPort, 'forgetSession'>;
}

export class Session {
  constructor(private readonly deps: SessionDeps) {}

  /**
   * Everything the session kept on the phone goes: every persisted key without exception, the
   * tutorial flag and the preferences too, and what the web app's worker kept of the map. A
   * password change or reset stops here; the realtime channel and the local notifications stay.
   */
  forget(): void {
    this.deps.state.clearAll();
    void this.deps.serviceWorker.forgetSession();
  }

  /**
   * The server no longer takes the session token. Everything of the session ends before the
   * failed request's caller runs; each expiry arms its own restart, and the first one ends the
   * run, so the others never fire.
   */
  expire(): void {
    const { clock, app, toast } = this.deps;
    this.endHere();
    clock.setTimeout(() => {
      app.restart('login');
      toast.show(EXPIRED_TEXT, { duration: 'long', position: 'center' });
    }, RESTART_DELAY_MS);
  }

  /**
   * The parent logged out; whether the server heard of it does not matter, since the phone must
   * be logged out also when it is offline. Until the restart no screen of the session can be
   * gone back to; the restart takes the logout's spinner along.
   */
  logOut(): void {
    const { navigation, clock, overlay, app } = this.deps;
    navigation.clearCache();
    navigation.clearHistory();
    navigation.nextViewHistoryRoot();
    this.endHere();
    clock.setTimeout(() => {
      overlay.hide();
      app.restart('login');
    }, RESTART_DELAY_MS);
  }

  /** The stored keys, the realtime connection, then every local notice of the app. */
  private endHere(): void {
    this.forget();
    this.deps.mySocket.disconnect();
    this.deps.localNotificationService.cancelAllNotifications();
  }
}

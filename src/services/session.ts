// The end of a session on this phone, one sequence whichever way it ends: a session expiry (a 401),
// a logout, a password change or reset, or another tab of the web app ending it.
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import type { PersistedKey, PersistedState } from '../core/persistedState';
import type { NavigationPort } from '../platform/navigation';
import type { OverlayPort, PopupPort, ToastPort } from '../platform/ui';
import type { LocalNotificationService } from './localNotificationService';
import type { MySocket } from './mySocket';
import { EN } from '../core/texts/catalogs/en';
import { Texts } from '../core/texts/texts';

/** How long after a session end the app starts again on Login. */
const RESTART_DELAY_MS = 200;
export const EXPIRED_TEXT = EN['session.expired'];

/**
 * How a session ends: the server no longer takes its token, the parent logged out, the server
 * holds a new password (changed or reset), another tab on the same store ended it, or the token
 * stored at start could never be sent.
 */
export type SessionEnd = 'expiry' | 'logout' | 'passwordChange' | 'elsewhere' | 'unusable';

export interface SessionDeps {
  state: PersistedState;
  clock: Clock;
  app: Pick<AppControl, 'restart'>;
  mySocket: Pick<MySocket, 'disconnect'>;
  localNotificationService: Pick<LocalNotificationService, 'cancelAllNotifications'>;
  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  popup: Pick<PopupPort, 'closeAll'>;
  /** The language of the expiry's toast; English unless told. */
  texts?: Texts;
}

export class Session {
  private readonly hooks: ((how: SessionEnd) => void)[] = [];

  private readonly texts: Texts;

  constructor(private readonly deps: SessionDeps) {
    this.texts = deps.texts ?? new Texts();
  }

  /** Adds to what ends with every session; it runs once the session's keys and work are gone. */
  onEnd(hook: (how: SessionEnd) => void): void {
    this.hooks.push(hook);
  }

  /**
   * The server no longer takes the session token. Everything of the session ends before the
   * failed request's caller runs; each expiry arms its own restart, and the first one ends the
   * run, so the others never fire.
   */
  expire(): void {
    this.end('expiry');
  }

  /**
   * The parent logged out; whether the server heard of it does not matter, since the phone must
   * be logged out also when it is offline.
   */
  logOut(): void {
    this.end('logout');
  }

  /** The server holds a new password: the parent signs in again, in this run. */
  passwordChanged(): void {
    this.end('passwordChange');
  }

  /**
   * The run started on a stored session whose token can never be sent (a line break, a character
   * outside Latin-1): no server takes it, so it ends before the first screen as an expiry ends a
   * session, and nothing of it (the child's record, leave days, reminders) shows under the next
   * sign-in. The run goes on, on Login, with the next session.
   */
  endUnusable(): void {
    const { state } = this.deps;
    if (state.read('access_token') !== undefined && state.readToken() === undefined) {
      this.end('unusable');
    }
  }

  /**
   * Another tab changed the store both tabs share. When it took this run's session token away
   * (its session ended there) or put another in its place, this run's session is over too; a
   * run without a session has nothing to end.
   */
  changedElsewhere(key: PersistedKey | undefined, text: string | undefined): void {
    if (key !== undefined && key !== 'access_token') return;
    const { state } = this.deps;
    if (state.session.ended || state.readToken() === undefined) return;
    if (text === state.read('access_token')) return;
    this.end('elsewhere');
  }

  /**
   * Everything that ends with a session, in this order. The stored keys go (another tab has
   * cleared them already), and with the session's end its requests and lookups are aborted and
   * their late answers dropped, so nothing of it reaches the store or a screen again. Its popups
   * close. Until Login no screen of it can be gone back to. A password change, and a stored
   * session that could never be used, go on in this run with the next session; every other end closes the realtime connection and restarts on
   * Login, and one that cleared the store here also cancels the app's local notices.
   */
  private end(how: SessionEnd): void {
    const { state, navigation, popup, mySocket, localNotificationService } = this.deps;
    if (how === 'logout' || how === 'passwordChange') {
      navigation.clearHistory();
      navigation.clearCache();
      navigation.nextViewHistoryRoot();
    }
    state.endSession(how === 'elsewhere' ? 'elsewhere' : 'here');
    popup.closeAll();
    for (const hook of this.hooks) hook(how);
    if (how === 'passwordChange' || how === 'unusable') {
      state.beginSession();
      // A new password keeps the app's notices; a session that could never be used leaves none.
      if (how === 'passwordChange') navigation.go('login');
      else localNotificationService.cancelAllNotifications();
      return;
    }
    mySocket.disconnect();
    if (how !== 'elsewhere') localNotificationService.cancelAllNotifications();
    this.deps.clock.setTimeout(() => this.restart(how), RESTART_DELAY_MS);
  }

  /** The logout's spinner goes with the run; an expiry says why the parent is on Login. */
  private restart(how: SessionEnd): void {
    const { app, overlay, toast } = this.deps;
    if (how === 'logout') overlay.hide();
    app.restart('login');
    if (how === 'expiry')
      toast.show(this.texts.t('session.expired'), { duration: 'long', position: 'center' });
  }
}

// The sessions on this phone: the end of one, one sequence whichever way it ends (a session expiry,
// a logout, a password change or reset, another tab of the web app ending it), and with several
// children the change of the shown child (a switch, a child added, a child's end).
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import type { FamilyChild } from '../core/family';
import type { ChildKey, PersistedKey, PersistedState } from '../core/persistedState';
import type { NavigationPort } from '../platform/navigation';
import type { OverlayPort, PopupPort, ToastPort } from '../platform/ui';
import type { Children } from './children';
import type { LocalNotificationService } from './localNotificationService';
import type { MySocket } from './mySocket';
import type { RequestSession } from './pipeline';
import { EN_START } from '../core/texts/catalogs/enStart';
import { Texts } from '../core/texts/texts';

/** How long after a session end the app starts again on Login. */
const RESTART_DELAY_MS = 200;
export const EXPIRED_TEXT = EN_START['session.expired'];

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
  mySocket: Pick<MySocket, 'disconnect' | 'leaveRoutes'>;
  localNotificationService: Pick<
    LocalNotificationService,
    'cancelAllNotifications' | 'cancelChildNotifications'
  >;
  navigation: NavigationPort;
  overlay: OverlayPort;
  toast: ToastPort;
  popup: Pick<PopupPort, 'closeAll'>;
  /** The family; without it the phone knows a child on its own only. */
  children?: Children;
  /** The language of the expiry's toast; English unless told. */
  texts?: Texts;
}

export class Session {
  private readonly hooks: ((how: SessionEnd) => void)[] = [];
  /**
   * Another tab changed the family (a switch, a child added or gone): a token that changes there
   * next is another child's, shown in that tab, and this one starts again on that child's Home.
   */
  private familyChangedElsewhere = false;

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

  /** The parent logged out of every child: the last end, as a logout of a child on its own. */
  logOutAll(): void {
    this.endAll('logout');
  }

  /**
   * The requests of one child: its token, its session, and a 401 that ends that child only. The
   * shown child's are those of every request.
   */
  as(block: number): RequestSession {
    const { state, children } = this.deps;
    return {
      token: () => (children?.values(block) ?? state).readToken(),
      scope: children?.scope(block) ?? state.session,
      expired: () => {
        if (children?.family.isShown(block) === false) this.endOther(block);
        else this.expire();
      },
    };
  }

  /** Another child is shown, in one tap: its Home, with the child shown so far kept signed in. */
  switchTo(block: number): void {
    const { children } = this.deps;
    if (!children || children.family.isShown(block)) return;
    if (!children.list().some((child) => child.block === block)) return;
    this.leaveShown();
    children.endKeptScope(block);
    children.family.switchTo(block);
    this.showNext();
  }

  /** A child signed in beside the others: it joins the family, and its Home is shown. */
  addChild(child: FamilyChild, keys: Partial<Record<ChildKey, string>>): void {
    const { children } = this.deps;
    if (!children) return;
    const alone = children.list()[0];
    this.leaveShown();
    children.family.add(child, keys);
    // A child who was alone has texts of its own from now on, with its name first.
    if (children.count() === 2 && alone) children.reminders(alone.block).layAll();
    this.showNext();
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
    if (key === 'children' && text !== undefined) this.familyChangedElsewhere = true;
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
    if (how !== 'elsewhere' && (this.deps.children?.count() ?? 0) > 1) this.endShown(how);
    else this.endAll(how);
  }

  private endAll(how: SessionEnd): void {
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
    const { app, overlay } = this.deps;
    if (how === 'logout') overlay.hide();
    app.restart(how === 'elsewhere' && this.familyChangedElsewhere ? 'tab.home' : 'login');
    if (how === 'expiry') this.expired();
  }

  private expired(name?: string): void {
    const { texts } = this;
    const expired = texts.t('session.expired');
    const text =
      name === undefined
        ? expired
        : texts.t('family.named', { name: texts.isolated(name), text: expired });
    this.deps.toast.show(text, { duration: 'long', position: 'center' });
  }

  /**
   * What ends with the shown child whenever another is shown next, as at a session's end: no
   * screen of it can be gone back to, its work is aborted and its answers dropped, its popups
   * close and its routes are left. Its keys stay for the family to move.
   */
  private leaveShown(navigate = true): void {
    const { state, navigation, popup, mySocket } = this.deps;
    if (navigate) {
      navigation.clearHistory();
      navigation.clearCache();
      navigation.nextViewHistoryRoot();
    }
    state.endSession('kept');
    popup.closeAll();
    mySocket.leaveRoutes();
    state.beginSession();
  }

  /** The child shown from now on: its calendar for its reminders, its Home built afresh. */
  private showNext(navigate = true): void {
    this.deps.children?.shownReminders.useStoredCalendar();
    if (navigate) this.deps.navigation.go('tab.home', { reload: true });
  }

  /**
   * The shown child's session ends and the others stay: the next child is shown in this run,
   * without a restart. Its reminders go, and what was added with `onEnd` runs.
   */
  private endShown(how: SessionEnd): void {
    const { children, localNotificationService, overlay } = this.deps;
    const ended = children?.shown();
    if (!children || !ended) return;
    // A stored token that cannot be sent ends before the first screen: there is none to leave.
    const navigate = how !== 'unusable';
    this.leaveShown(navigate);
    for (const hook of this.hooks) hook(how);
    localNotificationService.cancelChildNotifications(ended.block);
    const next = children.family.removeShown();
    if (next) children.endKeptScope(next.block);
    this.familyShrank(next?.block);
    this.showNext(navigate);
    if (how === 'logout') overlay.hide();
    if (how === 'expiry') this.expired(ended.firstName);
  }

  /** A child who is not shown is no longer signed in: it leaves, with its reminders. */
  private endOther(block: number): void {
    const { children, localNotificationService } = this.deps;
    const ended = children?.list().find((child) => child.block === block);
    if (!children || !ended) return;
    const shown = children.shown()?.block;
    children.endKeptScope(block);
    localNotificationService.cancelChildNotifications(block);
    children.family.removeKept(block);
    this.familyShrank(shown);
    this.expired(ended.firstName);
  }

  /**
   * A child left alone is as a child signed in alone: the ids of block 0 and the texts without
   * a name. Its notices under the block it had (`block`) go first, then all are laid again.
   */
  private familyShrank(block: number | undefined): void {
    const { children, localNotificationService } = this.deps;
    if (!children || block === undefined || children.count() !== 1) return;
    if (block !== 0) localNotificationService.cancelChildNotifications(block);
    children.shownReminders.layAll();
  }
}

// Local notifications in a browser: pending notices kept per id in localStorage, shown when due while the app is open.
import type { Clock, TimerHandle } from '../core/clock';
import { decodeInstant } from '../core/dates';
import type { DebugLog } from '../core/debugLog';
import type { LocalNotice, NotificationsPort } from './notifications';

/** The part of the browser's Notification API this facility uses. */
export interface NotificationApi {
  new (title: string, options?: NotificationOptions): unknown;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

export interface WebNotificationsDeps {
  clock: Clock;
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  /** Undefined where the browser has no Notification API: notices are kept but never shown. */
  notificationApi: NotificationApi | undefined;
  log: DebugLog;
}

export const PENDING_NOTICES_KEY = 'localNotifications.pending';

// Long waits are cut into steps, so a timer never exceeds what browsers allow and a computer
// that slept past a notice's time shows it soon after waking.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

export class WebNotifications implements NotificationsPort {
  private readonly notices = new Map<number, LocalNotice>();
  private readonly timers = new Map<number, TimerHandle>();
  private asked: Promise<boolean> | undefined;
  private storing = false;

  constructor(private readonly deps: WebNotificationsDeps) {
    const now = deps.clock.now().getTime();
    for (const notice of this.readStored()) {
      // One that fell due while the app was closed was missed, as on a phone that was off.
      if (notice.at.getTime() > now) this.keep(notice);
    }
    this.store();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    this.keep({ ...notice, at: new Date(notice.at.getTime()) });
    this.store();
    // A browser shows nothing until the user has allowed it: asked once, when the first notice
    // is laid, as the phone asks. The notice is kept whatever the answer.
    if (this.deps.notificationApi?.permission === 'default')
      this.asked ??= this.requestPermission();
  }

  async cancel(id: number): Promise<void> {
    this.drop(id);
    this.store();
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.notices.keys()]) this.drop(id);
    this.store();
  }

  async requestPermission(): Promise<boolean> {
    const api = this.deps.notificationApi;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  async pending(): Promise<LocalNotice[]> {
    return [...this.notices.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id)
      .map((notice) => ({ ...notice, at: new Date(notice.at.getTime()) }));
  }

  /** Stops every timer; the pending notices stay stored for the next start. */
  dispose(): void {
    for (const handle of this.timers.values()) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
  }

  private keep(notice: LocalNotice): void {
    this.drop(notice.id);
    this.notices.set(notice.id, notice);
    this.arm(notice.id);
  }

  private drop(id: number): void {
    this.deps.clock.clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.notices.delete(id);
  }

  private arm(id: number): void {
    const notice = this.notices.get(id);
    if (!notice) return;
    const wait = notice.at.getTime() - this.deps.clock.now().getTime();
    if (wait <= 0) {
      this.drop(id);
      this.store();
      this.show(notice);
      return;
    }
    this.timers.set(
      id,
      this.deps.clock.setTimeout(() => this.arm(id), Math.min(wait, LONGEST_WAIT_MS)),
    );
  }

  private show(notice: LocalNotice): void {
    const api = this.deps.notificationApi;
    if (!api || api.permission !== 'granted') {
      this.deps.log(`web notifications: ${notice.id} due but notifications are not allowed`);
      return;
    }
    try {
      new api(notice.title, { body: notice.text, tag: String(notice.id) });
    } catch (error) {
      this.deps.log(`web notifications: ${notice.id} could not be shown: ${String(error)}`);
    }
  }

  private readStored(): LocalNotice[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.deps.storage?.getItem(PENDING_NOTICES_KEY) ?? '[]');
    } catch {
      this.deps.log('web notifications: stored notices unreadable, starting empty');
      return [];
    }
    return Array.isArray(parsed) ? parsed.flatMap((row) => decodeNotice(row) ?? []) : [];
  }

  /**
   * The notices are written once for each run of changes: laying the reminders of the coming
   * days is dozens of changes in a row, and each write is the whole list.
   */
  private store(): void {
    if (this.storing) return;
    this.storing = true;
    queueMicrotask(() => {
      this.storing = false;
      this.write();
    });
  }

  private write(): void {
    const rows = [...this.notices.values()].map((notice) => ({
      ...notice,
      at: notice.at.toISOString(),
    }));
    try {
      this.deps.storage?.setItem(PENDING_NOTICES_KEY, JSON.stringify(rows));
    } catch (error) {
      // Private browsing or a full store: the notices still show during this visit.
      this.deps.log(`web notifications: notices not stored: ${String(error)}`);
    }
  }
}

function decodeNotice(row: unknown): LocalNotice | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const { id, title, text, at } = row as Record<string, unknown>;
  if (!Number.isInteger(id) || typeof title !== 'string' || typeof text !== 'string') {
    return undefined;
  }
  const time = typeof at === 'string' ? decodeInstant(at) : undefined;
  return time && { id: id as number, title, text, at: time };
}

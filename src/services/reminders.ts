// When one child's local reminders are laid again or cleared: after a home load, after a student record, when the parent sets or cancels one, switches the holiday notices or picks their time, and after the leave list.
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import { atTimeOfDay, type TimeOfDay } from '../core/dates';
import type { PersistedState } from '../core/persistedState';
import { deriveBusTimes, routeMode } from './busTimes';
import { defaultHolidayCalendar, type HolidayCalendar } from './holidayCalendar';
import type { HomeRecord } from './homeRecord';
import { keepLeaveDays, type LeaveRange } from './leaveDays';
import {
  REMINDER_TYPES,
  type LocalNotificationService,
  type OpenAppType,
} from './localNotificationService';
import { decodeStudentRecord, type StudentRecord } from './studentRecord';

/** The parent's own reminders: the morning one (`alarmDrop`), the evening one (`alarmPick`). */
export type ReminderKind = 'morning' | 'evening';

/** How long before the bus time the open-app reminder comes. */
const OPEN_APP_LEAD_MS = 15 * 60000;

const KINDS = {
  morning: { stored: 'alarmDrop', type: REMINDER_TYPES.morning },
  evening: { stored: 'alarmPick', type: REMINDER_TYPES.evening },
} as const;

/**
 * One child's reminders. The scheduler lays them under the child's ids by the child's school
 * calendar; the state holds the child's stored settings (the reminder times, the holiday
 * notices' switch and time, the days of bus leave, the student record).
 */
export interface ReminderSetDeps {
  scheduler: LocalNotificationService;
  state: PersistedState;
  clock: Pick<Clock, 'now'>;
  app: Pick<AppControl, 'platformReady'>;
}

export class ReminderSet {
  constructor(private readonly deps: ReminderSetDeps) {}

  /** The calendar the reminders follow, or undefined before anything installed one. */
  holidayCalendar(): HolidayCalendar | undefined {
    return this.deps.scheduler.holidayCalendar();
  }

  /**
   * After a successful home load: the school's calendar is stored and installed, and once the
   * device is ready the stored reminders and the holiday notices are laid again from today, so
   * the horizon moves forward with every load.
   */
  afterHomeLoad(record: Pick<HomeRecord, 'holidays' | 'weekend'>): void {
    const { state, scheduler } = this.deps;
    const calendar = { holiday: record.holidays, weekend: record.weekend };
    state.writeJson('holidays', calendar);
    scheduler.setHolidayCalendar(calendar);
    this.whenReady(() => this.rearmStoredReminders());
  }

  /** After a student record: once the device is ready, the open-app reminders of its bus times. */
  afterStudentRecord(record: StudentRecord): void {
    this.whenReady(() => this.layOpenAppReminders(record));
  }

  /**
   * After the leave list: its days are kept, and when they changed the open-app reminders are
   * laid again from the stored student record (no open-app reminder comes on a day of leave).
   */
  afterLeaveList(ranges: LeaveRange[]): void {
    const { state } = this.deps;
    if (!keepLeaveDays(state, ranges)) return;
    const record = decodeStudentRecord(state.readJson('studentInfo'));
    if (record) this.afterStudentRecord(record);
  }

  /**
   * A reminder time picked: laid over the horizon from it, and stored. A time already passed
   * today starts its walk tomorrow, so the old notices are cleared from today on first, as a
   * cancel clears them; the holiday notices they took along come back.
   */
  set(kind: ReminderKind, picked: Date): void {
    const { scheduler, state } = this.deps;
    scheduler.cancelFromToday(KINDS[kind].type);
    if (kind === 'morning') {
      this.layHolidayNoticesAgain();
      scheduler.setUpDropNotification(picked);
    } else {
      scheduler.setUpPickNotification(picked);
    }
    state.writeInstant(KINDS[kind].stored, picked);
  }

  /** A reminder cancelled: its notices go from today on, and its stored time with them. */
  reset(kind: ReminderKind): void {
    this.deps.scheduler.cancelFromToday(KINDS[kind].type);
    this.deps.state.remove(KINDS[kind].stored);
    this.layHolidayNoticesAgain();
  }

  /**
   * The holiday notices switched on or off; off forgets their time. On, the notices of the
   * horizon are laid from today at `time`; off, they are cancelled.
   */
  switchHolidayNotices(on: boolean, time: Date): void {
    const { state, scheduler, clock } = this.deps;
    state.writeFlag('holidaysetting', on);
    if (!on) state.remove('holidayTime');
    scheduler.setUpHolidayNotificationOnly(scheduler.getDateForSetting(clock.now(), time));
  }

  /** A time picked for the holiday notices: stored, and the notices laid at it from today. */
  setHolidayTime(picked: Date): void {
    const { state, scheduler, clock } = this.deps;
    state.writeInstant('holidayTime', picked);
    scheduler.setUpHolidayNotificationOnly(scheduler.getDateForSetting(clock.now(), picked));
  }

  /**
   * Everything laid again from today as the store holds it: the texts of the notices are the
   * page's language when they are laid, so a change of language lays them again in the new one.
   */
  layAgain(): void {
    const { state, scheduler } = this.deps;
    if (state.readToken() === undefined) return;
    if (!scheduler.holidayCalendar()) scheduler.setHolidayCalendar(state.readJson('holidays'));
    this.whenReady(() => this.rearmStoredReminders());
    const record = decodeStudentRecord(state.readJson('studentInfo'));
    if (record) this.afterStudentRecord(record);
  }

  /** The settings screens install the stored calendar, or the default one. */
  useStoredCalendar(): void {
    const { state, scheduler } = this.deps;
    scheduler.setHolidayCalendar(state.readJson('holidays') ?? defaultHolidayCalendar());
  }

  /**
   * Runs once the device is ready, unless the session of its time has ended by then: nothing is
   * laid for a parent who has left.
   */
  private whenReady(task: () => void): void {
    const { session } = this.deps.state;
    this.deps.app.platformReady(() => {
      if (!session.ended) task();
    });
  }

  /** The stored reminders and the holiday notices, from today on. */
  private rearmStoredReminders(): void {
    const { state, clock, scheduler } = this.deps;
    const holidayNotices = state.keepFlag('holidaysetting');
    const now = clock.now();
    const pick = state.readInstant('alarmPick');
    const drop = state.readInstant('alarmDrop');
    if (pick) scheduler.setUpPickNotification(scheduler.getDateForSetting(now, pick));
    if (drop) scheduler.setUpDropNotification(scheduler.getDateForSetting(now, drop));
    // Holiday notices share the morning reminder's ids and are laid by its walk; without a
    // morning reminder the holiday-only walk keeps them laid over the horizon.
    if (!drop && holidayNotices) scheduler.setUpHolidayNotificationOnly(now);
  }

  /** The evening bus time's reminders, then the morning's; a shift without a bus time lays none. */
  private layOpenAppReminders(record: StudentRecord): void {
    const { evening, morning } = deriveBusTimes(record, routeMode(this.deps.state));
    if (evening.time) this.setOpenAppReminder(evening.time, REMINDER_TYPES.openAppEvening);
    if (morning.time) this.setOpenAppReminder(morning.time, REMINDER_TYPES.openAppMorning);
  }

  /** The open-app reminders 15 minutes before the bus time, for 15 days from today. */
  private setOpenAppReminder(busTime: TimeOfDay, type: OpenAppType): void {
    const { scheduler, state } = this.deps;
    // Before the first home load of the run the stored calendar is better than the default.
    if (!scheduler.holidayCalendar()) scheduler.setHolidayCalendar(state.readJson('holidays'));
    const start = this.setUpDateForNotification(busTime).getTime() - OPEN_APP_LEAD_MS;
    scheduler.setUpOpenAppNotification(new Date(start), type);
  }

  /** Today's local date at the hour and minute of the bus time. */
  private setUpDateForNotification(time: Pick<TimeOfDay, 'hours' | 'minutes'>): Date {
    return atTimeOfDay(this.deps.clock.now(), { hours: time.hours, minutes: time.minutes });
  }

  /** Holiday notices share the morning's ids: a cancelled reminder may have taken them along. */
  private layHolidayNoticesAgain(): void {
    const { state, scheduler, clock } = this.deps;
    if (state.readFlag('holidaysetting')) scheduler.setUpHolidayNotificationOnly(clock.now());
  }
}

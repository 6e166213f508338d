// When one child's local reminders are laid again or cleared: after a home load, after a student record, when the parent sets or cancels one, switches the holiday notices or picks their time, and after the leave list.
import type { AppControl } from '../core/appControl';
import type { Clock } from '../core/clock';
import { atTimeOfDay, type TimeOfDay } from '../core/dates';
import type { SessionScope } from '../core/sessionScope';
import { deriveBusTimes, routeMode } from './busTimes';
import { defaultHolidayCalendar, type HolidayCalendar } from './holidayCalendar';
import type { HomeRecord } from './homeRecord';
import { keepLeaveDays, type LeaveRange } from './leaveDays';
import {
  REMINDER_TYPES,
  type LocalNotificationService,
  type OpenAppType,
  type ReminderChild,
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

/** Whose reminders, and the session laying them: nothing is laid once it has ended. */
export interface ReminderOwner extends ReminderChild {
  session: SessionScope;
}

/**
 * One child's reminders. The scheduler lays them under the child's ids by the child's school
 * calendar; its values hold the child's stored settings (the reminder times, the holiday
 * notices' switch and time, the days of bus leave, the student record).
 */
export interface ReminderSetDeps {
  scheduler: LocalNotificationService;
  clock: Pick<Clock, 'now'>;
  app: Pick<AppControl, 'platformReady'>;
  /** The child, asked at each call: the shown child is another after a switch. */
  child: () => ReminderOwner;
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
    const { scheduler } = this.deps;
    const calendar = { holiday: record.holidays, weekend: record.weekend };
    this.deps.child().values.writeJson('holidays', calendar);
    scheduler.setHolidayCalendar(calendar);
    this.whenReady((child) => this.rearmStoredReminders(child));
  }

  /** After a student record: once the device is ready, the open-app reminders of its bus times. */
  afterStudentRecord(record: StudentRecord): void {
    this.whenReady((child) => this.layOpenAppReminders(record, child));
  }

  /**
   * Every reminder of the child laid again from what is stored, once the device is ready: for a
   * child who is not shown, whose Home does not load, and when its ids or texts change (a
   * notice's text is the page's language when it is laid, so a change of language lays them all).
   */
  layAll(): void {
    this.whenReady((child) => {
      this.installStoredCalendar(child);
      this.rearmStoredReminders(child);
      const record = decodeStudentRecord(child.values.readJson('studentInfo'));
      if (record) this.layOpenAppReminders(record, child);
    });
  }

  /**
   * After the leave list: its days are kept, and when they changed the open-app reminders are
   * laid again from the stored student record (no open-app reminder comes on a day of leave).
   */
  afterLeaveList(ranges: LeaveRange[]): void {
    const { values } = this.deps.child();
    if (!keepLeaveDays(values, ranges)) return;
    const record = decodeStudentRecord(values.readJson('studentInfo'));
    if (record) this.afterStudentRecord(record);
  }

  /**
   * A reminder time picked: laid over the horizon from it, and stored. A time already passed
   * today starts its walk tomorrow, so the old notices are cleared from today on first, as a
   * cancel clears them; the holiday notices they took along come back.
   */
  set(kind: ReminderKind, picked: Date): void {
    const { scheduler } = this.deps;
    const child = this.deps.child();
    scheduler.cancelFromToday(KINDS[kind].type, child);
    if (kind === 'morning') {
      this.layHolidayNoticesAgain(child);
      scheduler.setUpDropNotification(picked, child);
    } else {
      scheduler.setUpPickNotification(picked, child);
    }
    child.values.writeInstant(KINDS[kind].stored, picked);
  }

  /** A reminder cancelled: its notices go from today on, and its stored time with them. */
  reset(kind: ReminderKind): void {
    const child = this.deps.child();
    this.deps.scheduler.cancelFromToday(KINDS[kind].type, child);
    child.values.remove(KINDS[kind].stored);
    this.layHolidayNoticesAgain(child);
  }

  /**
   * The holiday notices switched on or off; off forgets their time. On, the notices of the
   * horizon are laid from today at `time`; off, they are cancelled.
   */
  switchHolidayNotices(on: boolean, time: Date): void {
    const { scheduler, clock } = this.deps;
    const child = this.deps.child();
    child.values.writeFlag('holidaysetting', on);
    if (!on) child.values.remove('holidayTime');
    scheduler.setUpHolidayNotificationOnly(scheduler.getDateForSetting(clock.now(), time), child);
  }

  /** A time picked for the holiday notices: stored, and the notices laid at it from today. */
  setHolidayTime(picked: Date): void {
    const { scheduler, clock } = this.deps;
    const child = this.deps.child();
    child.values.writeInstant('holidayTime', picked);
    scheduler.setUpHolidayNotificationOnly(scheduler.getDateForSetting(clock.now(), picked), child);
  }

  /**
   * The settings screens install the stored calendar, or the default one; so does a switch,
   * for the child shown from then on.
   */
  useStoredCalendar(): void {
    const { values } = this.deps.child();
    this.deps.scheduler.setHolidayCalendar(values.readJson('holidays') ?? defaultHolidayCalendar());
  }

  /**
   * Runs once the device is ready for the child of its time, unless that child's session has
   * ended by then: nothing is laid for a parent who has left, or under the next child's keys.
   */
  private whenReady(task: (child: ReminderOwner) => void): void {
    const child = this.deps.child();
    this.deps.app.platformReady(() => {
      if (!child.session.ended) task(child);
    });
  }

  /** The stored reminders and the holiday notices, from today on. */
  private rearmStoredReminders(child: ReminderOwner): void {
    const { clock, scheduler } = this.deps;
    const { values } = child;
    const holidayNotices = values.keepFlag('holidaysetting');
    const now = clock.now();
    const pick = values.readInstant('alarmPick');
    const drop = values.readInstant('alarmDrop');
    if (pick) scheduler.setUpPickNotification(scheduler.getDateForSetting(now, pick), child);
    if (drop) scheduler.setUpDropNotification(scheduler.getDateForSetting(now, drop), child);
    // Holiday notices share the morning reminder's ids and are laid by its walk; without a
    // morning reminder the holiday-only walk keeps them laid over the horizon.
    if (!drop && holidayNotices) scheduler.setUpHolidayNotificationOnly(now, child);
  }

  /** The evening bus time's reminders, then the morning's; a shift without a bus time lays none. */
  private layOpenAppReminders(record: StudentRecord, child: ReminderOwner): void {
    const { evening, morning } = deriveBusTimes(record, routeMode(child.values));
    if (evening.time) this.setOpenAppReminder(evening.time, REMINDER_TYPES.openAppEvening, child);
    if (morning.time) this.setOpenAppReminder(morning.time, REMINDER_TYPES.openAppMorning, child);
  }

  /** The open-app reminders 15 minutes before the bus time, for 15 days from today. */
  private setOpenAppReminder(busTime: TimeOfDay, type: OpenAppType, child: ReminderOwner): void {
    const { scheduler } = this.deps;
    this.installStoredCalendar(child);
    const start = this.setUpDateForNotification(busTime).getTime() - OPEN_APP_LEAD_MS;
    scheduler.setUpOpenAppNotification(new Date(start), type, child);
  }

  /** Before the first home load of the run the shown child's stored calendar beats the default. */
  private installStoredCalendar(child: ReminderOwner): void {
    const { scheduler } = this.deps;
    if (child.shown && !scheduler.holidayCalendar()) {
      scheduler.setHolidayCalendar(child.values.readJson('holidays'));
    }
  }

  /** Today's local date at the hour and minute of the bus time. */
  private setUpDateForNotification(time: Pick<TimeOfDay, 'hours' | 'minutes'>): Date {
    return atTimeOfDay(this.deps.clock.now(), { hours: time.hours, minutes: time.minutes });
  }

  /** Holiday notices share the morning's ids: a cancelled reminder may have taken them along. */
  private layHolidayNoticesAgain(child: ReminderOwner): void {
    const { scheduler, clock } = this.deps;
    if (child.values.readFlag('holidaysetting')) {
      scheduler.setUpHolidayNotificationOnly(clock.now(), child);
    }
  }
}

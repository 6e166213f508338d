// The reminder scheduler: lays morning, evening, open-app and holiday notices over a rolling 15-day horizon.
import type { Clock } from '../core/clock';
import type { DebugLog } from '../core/debugLog';
import {
  addDays,
  atTimeOfDay,
  localDayKey,
  timeOfDayOf,
  utcDayKey,
  type TimeOfDay,
} from '../core/dates';
import type { ChildValues, PersistedState } from '../core/persistedState';
import type { NotificationsPort } from '../platform/notifications';
import type { MessageId } from '../core/texts/catalogs/en';
import { Texts } from '../core/texts/texts';
import { onLeave, readLeaveDays } from './leaveDays';
import {
  decodeHolidayCalendar,
  defaultHolidayCalendar,
  type Holiday,
  type HolidayCalendar,
  type HolidayType,
} from './holidayCalendar';

/** Each walk visits the start day and the 14 calendar days after it. */
const REMINDER_HORIZON_DAYS = 15;

/** The time of day of holiday notices while none is stored. */
export const DEFAULT_HOLIDAY_TIME: TimeOfDay = { hours: 7, minutes: 0, seconds: 0 };

/** The id type of each kind of notice: the digit `getUniqueId` puts after the day. */
export const REMINDER_TYPES = {
  /** The morning reminder, and the holiday notices, which share its ids. */
  morning: 0,
  evening: 1,
  /** Open the app: 15 minutes before the evening bus, and before the morning bus. */
  openAppEvening: 3,
  openAppMorning: 4,
} as const;
export type ReminderType = (typeof REMINDER_TYPES)[keyof typeof REMINDER_TYPES];
export type OpenAppType =
  typeof REMINDER_TYPES.openAppEvening | typeof REMINDER_TYPES.openAppMorning;

/**
 * Whose reminders a walk lays. A child on its own has the ids and texts of the reminder table;
 * with several children each has a block of ids of its own and its name before each text.
 */
export interface ReminderChild {
  /** The holiday notices' switch and time, the days of bus leave; another child's calendar. */
  values: ChildValues;
  /** The shown child's walks follow the app's holiday calendar, another child's its stored one. */
  shown: boolean;
  /** 0: `getUniqueId`'s ids; 1 to 5: a block of ids no other child's reminder can take. */
  block: number;
  /** Put before each reminder's text ("Aarav: …") while the family has several children. */
  name: string | undefined;
}

/**
 * The blocks of ids beyond `getUniqueId`'s. Its ids have at most nine digits for every four-digit
 * year (9999-12-31 type 4 is 999912314), so every id from here on is another block's; five
 * blocks of 200 000 000 ids end at 1 999 999 999, inside the 32-bit ids that Android requires.
 */
const BLOCKS_FROM = 1_000_000_000;
const BLOCK_SIZE = 200_000_000;
/**
 * A block names a day by its number since 1970, counted round every 20 000 000 days (some
 * 54 000 years): the days of one horizon never share an id, and no day leaves its block.
 */
const BLOCK_DAYS = 20_000_000;

export interface LocalNotificationServiceDeps {
  notifications: NotificationsPort;
  state: PersistedState;
  clock: Clock;
  log: DebugLog;
  /** The language of the notices; English unless told. */
  texts?: Texts;
}

type DayClass =
  | 'weekend'
  | 'singleHoliday'
  | 'firstMultiDay'
  /** The first school day of a multi-day holiday that starts on a weekend: its notice comes then. */
  | 'announcedMultiDay'
  | 'laterMultiDay'
  | 'workingDay';
type DayAction = 'cancel' | 'holidayNotices' | 'reminder' | 'nothing';

interface Walk {
  name: string;
  type: ReminderType;
  /** What a working day lays, for the walks that lay a reminder. */
  reminder?: { title: MessageId; text: MessageId };
  /** Walks that lay holiday notices: the holiday-only walk titles a multi-day holiday bare. */
  multiDayTitle?: 'holiday' | 'bare';
  actions: Record<DayClass, DayAction>;
  /** A day of bus leave is no bus day: its reminder is cancelled like a weekend's. */
  skipsLeaveDays?: boolean;
}

const MORNING: Walk = {
  name: 'morning',
  type: REMINDER_TYPES.morning,
  reminder: { title: 'notice.morningTitle', text: 'notice.morningText' },
  multiDayTitle: 'holiday',
  actions: {
    weekend: 'cancel',
    singleHoliday: 'holidayNotices',
    firstMultiDay: 'holidayNotices',
    announcedMultiDay: 'holidayNotices',
    laterMultiDay: 'cancel',
    workingDay: 'reminder',
  },
};

const EVENING: Walk = {
  name: 'evening',
  type: REMINDER_TYPES.evening,
  reminder: { title: 'notice.eveningTitle', text: 'notice.eveningText' },
  actions: {
    weekend: 'nothing',
    singleHoliday: 'nothing',
    firstMultiDay: 'nothing',
    announcedMultiDay: 'cancel',
    laterMultiDay: 'cancel',
    workingDay: 'reminder',
  },
};

const HOLIDAY_ONLY: Walk = {
  name: 'holiday-only',
  type: REMINDER_TYPES.morning,
  multiDayTitle: 'bare',
  actions: {
    weekend: 'nothing',
    singleHoliday: 'holidayNotices',
    firstMultiDay: 'holidayNotices',
    announcedMultiDay: 'holidayNotices',
    laterMultiDay: 'nothing',
    workingDay: 'nothing',
  },
};

// A day the school is closed carries one holiday notice, the morning's: the open-app walks only
// clear their own reminder from it.
function openAppWalk(type: OpenAppType): Walk {
  return {
    name: `open-app ${type}`,
    type,
    reminder: { title: 'notice.openAppTitle', text: 'notice.openAppText' },
    actions: {
      weekend: 'cancel',
      singleHoliday: 'cancel',
      firstMultiDay: 'cancel',
      announcedMultiDay: 'cancel',
      laterMultiDay: 'cancel',
      workingDay: 'reminder',
    },
    skipsLeaveDays: true,
  };
}

/** A multi-day holiday as the walks class it, by day keys. */
interface MultiDayHoliday {
  entry: Holiday;
  start: string;
  /** The day after the last day off. */
  end: string;
  /** Its first day off that is no weekend day and the days off from it; none when all are. */
  notice: { day: string; days: number } | undefined;
}

/** What the notice of a multi-day holiday says: "{title} … closed for {days} days". */
interface MultiDayNotice {
  title: string;
  days: number;
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const DAY_MS = 24 * 3600 * 1000;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

export class LocalNotificationService {
  private calendar: HolidayCalendar | undefined;
  /** The calendar of the walk under way: the app's, or another child's. */
  private walking: HolidayCalendar = defaultHolidayCalendar();
  private weekendDays = new Set<number>();
  private singleHolidayKeys = new Set<string>();
  /** In calendar order: a day is decided by the first of them that covers it. */
  private multiDays: MultiDayHoliday[] = [];
  private readonly texts: Texts;

  /** A child on its own: the app's calendar, the persisted state's settings, the table's ids. */
  private readonly alone: ReminderChild;

  constructor(private readonly deps: LocalNotificationServiceDeps) {
    this.texts = deps.texts ?? new Texts();
    this.alone = { values: deps.state, shown: true, block: 0, name: undefined };
  }

  /** Installs the calendar of a home record or of the stored `holidays` key, decoded leniently. */
  setHolidayCalendar(value: unknown): void {
    this.calendar = decodeHolidayCalendar(value);
  }

  /** The calendar the walks use, or undefined before anything installed one. */
  holidayCalendar(): HolidayCalendar | undefined {
    return this.calendar;
  }

  /** Every pending notice of the app goes: the end of a session calls this (see Session). */
  cancelAllNotifications(): void {
    this.deps.notifications.cancelAll().then(
      () => this.deps.log('local notifications: all cancelled'),
      (error: unknown) => this.deps.log(`local notifications: cancel all failed: ${String(error)}`),
    );
  }

  cancelSingleNotification(id: number): void {
    this.deps.notifications.cancel(id).then(
      () => this.deps.log(`local notifications: ${id} cancelled`),
      (error: unknown) =>
        this.deps.log(`local notifications: cancel ${id} failed: ${String(error)}`),
    );
  }

  /**
   * Every notice one child's walks can have laid: its ids of each type from yesterday (an
   * open-app walk for a bus just after midnight starts the evening before) to the day after the
   * horizon. A child who leaves a family that goes on takes its reminders along and leaves the
   * others'; the cancels go out in order, before anything laid under the same ids after them.
   */
  cancelChildNotifications(block: number): void {
    const now = this.deps.clock.now();
    for (let offset = -1; offset <= REMINDER_HORIZON_DAYS + 1; offset++) {
      const day = atTimeOfDay(addDays(now, offset), { hours: 12, minutes: 0 });
      for (const type of Object.values(REMINDER_TYPES)) {
        const id = this.reminderId(day, type, block);
        if (id !== undefined) this.cancelSingleNotification(id);
      }
    }
  }

  /**
   * Cancels the notices of a type from today on. A time picked after it had passed today starts
   * its walk tomorrow, so this reaches one day further than a walk from today would.
   */
  cancelFromToday(type: ReminderType, child: ReminderChild = this.alone): void {
    const now = this.deps.clock.now();
    for (let offset = 0; offset <= REMINDER_HORIZON_DAYS; offset++) {
      // A day's id names only its date; noon is on that date in every zone and season.
      const day = atTimeOfDay(addDays(now, offset), { hours: 12, minutes: 0 });
      const id = this.reminderId(day, type, child.block);
      if (id !== undefined) this.cancelSingleNotification(id);
    }
  }

  /** Lays one notice; a notice pending under the same id is replaced. */
  scheduleOneTimeNotification(id: number, time: Date, title: string, text: string): void {
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      this.deps.log(`local notifications: ${id} is no 32-bit id, nothing laid`);
      return;
    }
    if (Number.isNaN(time.getTime())) {
      this.deps.log(`local notifications: ${id} has no valid time, nothing laid`);
      return;
    }
    this.deps.notifications.schedule({ id, title, text, at: new Date(time.getTime()) }).then(
      () => this.deps.log(`local notifications: ${id} laid for ${time.toISOString()}`),
      (error: unknown) => this.deps.log(`local notifications: ${id} not laid: ${String(error)}`),
    );
  }

  setUpDropNotification(date: Date, child: ReminderChild = this.alone): void {
    this.walk(date, MORNING, child);
  }

  setUpPickNotification(date: Date, child: ReminderChild = this.alone): void {
    this.walk(date, EVENING, child);
  }

  setUpOpenAppNotification(date: Date, type: OpenAppType, child: ReminderChild = this.alone): void {
    this.walk(date, openAppWalk(type), child);
  }

  setUpHolidayNotificationOnly(date: Date, child: ReminderChild = this.alone): void {
    this.walk(date, HOLIDAY_ONLY, child);
  }

  /** Rebuilds the working sets from the calendar, installing the default one when none is held. */
  setArrayForAllHolidays(): void {
    this.calendar ??= defaultHolidayCalendar();
    this.walkWith(this.calendar);
  }

  /** The working sets of one calendar, for the walk that starts now. */
  private walkWith(calendar: HolidayCalendar): void {
    this.walking = calendar;
    this.weekendDays = new Set(
      calendar.weekend
        .map((name) => WEEKDAYS.indexOf(name.toLowerCase()))
        .filter((day) => day >= 0),
    );
    this.singleHolidayKeys = new Set(
      this.holidaysOfType('single').map((entry) => utcDayKey(entry.start_date)),
    );
    this.multiDays = this.holidaysOfType('multiple').flatMap((entry) =>
      entry.end_date ? [this.multiDayHoliday(entry, entry.end_date)] : [],
    );
  }

  // A holiday that starts on a weekend is announced on its first school day, counting the days
  // off from there: off Saturday to Tuesday is "closed for 2 days" on the Monday.
  private multiDayHoliday(entry: Holiday, endDate: Date): MultiDayHoliday {
    const start = utcDayKey(entry.start_date);
    const end = utcDayKey(endDate);
    let notice: MultiDayHoliday['notice'];
    // Weekdays repeat after a week: a school day comes within seven days or never.
    for (let offset = 0; offset < 7 && !notice; offset++) {
      const from = new Date(entry.start_date.getTime() + offset * DAY_MS);
      const day = utcDayKey(from);
      if (!covers(start, end, day)) break;
      if (!this.weekendDays.has(from.getUTCDay())) {
        notice = { day, days: daysBetween(from, endDate) };
      }
    }
    return { entry, start, end, notice };
  }

  /** The local calendar date of `date` at the local time of day of `time`, milliseconds zero. */
  getDateForSetting(date: Date, time: Date): Date {
    return atTimeOfDay(date, timeOfDayOf(time));
  }

  /** True when now is strictly later than the date-time; a time equal to now is not past. */
  checkIfAlarmDateIsAlreadyPast(date: Date): boolean {
    return this.deps.clock.now().getTime() > date.getTime();
  }

  /**
   * Local year, month (1-12) and day without leading zeros, then the type digit, read as one
   * number: 2016-09-05 with type 0 is 2016950. January 11 and November 1 share an id, but no two
   * days of one horizon do, and every four-digit year stays inside a 32-bit integer.
   */
  getUniqueId(date: Date, type: ReminderType): number {
    return Number(`${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}${type}`);
  }

  /**
   * The id of a child's reminder of a day: `getUniqueId`'s in block 0, the block's own beyond.
   * Undefined for a day of block 0 past the year 9999, whose id would be in another block.
   */
  reminderId(date: Date, type: ReminderType, block: number): number | undefined {
    if (block === 0) {
      const id = this.getUniqueId(date, type);
      return id < BLOCKS_FROM ? id : undefined;
    }
    const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
    const within = ((day % BLOCK_DAYS) + BLOCK_DAYS) % BLOCK_DAYS;
    return BLOCKS_FROM + (block - 1) * BLOCK_SIZE + within * 10 + type;
  }

  private walk(start: Date, walk: Walk, child: ReminderChild): void {
    if (Number.isNaN(start.getTime())) {
      this.deps.log(`local notifications: ${walk.name} walk without a valid start, nothing done`);
      return;
    }
    if (child.shown) this.setArrayForAllHolidays();
    else
      this.walkWith(
        decodeHolidayCalendar(child.values.readJson('holidays')) ?? defaultHolidayCalendar(),
      );
    const leaveDays = walk.skipsLeaveDays ? readLeaveDays(child.values) : [];
    for (let offset = 0; offset < REMINDER_HORIZON_DAYS; offset++) {
      // The first day is the start itself: in the repeated hour of a fall-back night its local
      // fields name two instants. The later days are built from those fields, so each keeps the
      // start's local time of day.
      const walked = offset === 0 ? new Date(start.getTime()) : addDays(start, offset);
      const { dayClass, announce } = this.classify(walked);
      const id = this.reminderId(walked, walk.type, child.block);
      if (id === undefined) continue;
      const action = onLeave(leaveDays, localDayKey(walked)) ? 'cancel' : walk.actions[dayClass];
      switch (action) {
        case 'cancel':
          this.cancelSingleNotification(id);
          break;
        case 'reminder':
          if (walk.reminder && !this.checkIfAlarmDateIsAlreadyPast(walked)) {
            const { title, text } = walk.reminder;
            this.scheduleOneTimeNotification(
              id,
              walked,
              this.texts.t(title),
              this.named(child, this.texts.t(text)),
            );
          }
          break;
        case 'holidayNotices':
          this.layHolidayNotices(walked, id, walk.multiDayTitle ?? 'holiday', announce, child);
          break;
        case 'nothing':
          break;
      }
    }
  }

  // A walked day is classed by its local calendar date; a holiday's days are the calendar dates
  // the server sent. A multi-day holiday runs from its start date up to, not including, its end
  // date, the same days its "closed for n days" notice counts. Where holidays overlap, the one
  // listed first decides the day, so one that starts inside it is never announced.
  private classify(walked: Date): { dayClass: DayClass; announce?: MultiDayNotice } {
    if (this.weekendDays.has(walked.getDay())) return { dayClass: 'weekend' };
    const key = localDayKey(walked);
    if (this.singleHolidayKeys.has(key)) return { dayClass: 'singleHoliday' };
    const multiDay = this.multiDays.find(({ start, end }) => covers(start, end, key));
    if (!multiDay) return { dayClass: 'workingDay' };
    const { entry, start, notice } = multiDay;
    if (notice?.day !== key) return { dayClass: 'laterMultiDay' };
    const announce = { title: entry.title, days: notice.days };
    return { dayClass: key === start ? 'firstMultiDay' : 'announcedMultiDay', announce };
  }

  // The multi-day holiday that decides the day is announced; single holidays are laid in list
  // order under the one id, so the last one on the date stays.
  private layHolidayNotices(
    walked: Date,
    id: number,
    multiDayTitle: 'holiday' | 'bare',
    announce: MultiDayNotice | undefined,
    child: ReminderChild,
  ): void {
    if (!child.values.readFlag('holidaysetting')) {
      this.cancelSingleNotification(id);
      return;
    }
    const at = this.getDateForSetting(walked, this.holidayReminderTime(walked, child));
    if (this.checkIfAlarmDateIsAlreadyPast(at)) return;
    if (announce) {
      const text = this.named(child, this.texts.t('notice.holidaysText', { days: announce.days }));
      const title = multiDayTitle === 'bare' ? announce.title : this.holidayTitle(announce.title);
      this.scheduleOneTimeNotification(id, at, title, text);
      return;
    }
    const key = localDayKey(walked);
    for (const entry of this.holidaysOfType('single')) {
      if (utcDayKey(entry.start_date) !== key) continue;
      const text = this.named(child, this.texts.t('notice.holidayText'));
      this.scheduleOneTimeNotification(id, at, this.holidayTitle(entry.title), text);
    }
  }

  /** With several children, a reminder says whose it is: "Aarav: Time to get ready for school." */
  private named(child: ReminderChild, text: string): string {
    const { texts } = this;
    return child.name ? texts.t('family.named', { name: texts.isolated(child.name), text }) : text;
  }

  /** "{title} Holiday": the school's name of the holiday, as it sent it. */
  private holidayTitle(title: string): string {
    return this.texts.t('notice.holidayTitle', { title: this.texts.isolated(title) });
  }

  /** The stored holiday time of day, or the default when none is stored. */
  private holidayReminderTime(day: Date, child: ReminderChild): Date {
    return child.values.readInstant('holidayTime') ?? atTimeOfDay(day, DEFAULT_HOLIDAY_TIME);
  }

  private holidaysOfType(type: HolidayType): Holiday[] {
    return this.walking.holiday.filter((entry) => entry.type === type);
  }
}

/** Whole days between two instants, rounded up: 36 hours make 2. */
function daysBetween(from: Date, to: Date): number {
  return Math.ceil(Math.abs(to.getTime() - from.getTime()) / DAY_MS);
}

/** Whether a multi-day holiday from `start` up to, not including, `end` covers the day. */
function covers(start: string, end: string, day: string): boolean {
  return day === start || (day > start && day < end);
}

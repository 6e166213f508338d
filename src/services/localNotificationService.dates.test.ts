// The reminder walks in every tested time zone: what is pending after each walk, day by day.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { PersistedState } from '../core/persistedState';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { FakeNotifications } from '../../test/fakes/FakeNotifications';
import { LocalNotificationService, type ReminderType } from './localNotificationService';
import { decodeHolidayCalendar } from './holidayCalendar';

/**
 * These names steer three places that must change together: TYPE, REMINDER and the branches in
 * runWalk. A name added here without a branch of its own would fall through to the open-app call
 * with type 4.
 */
type WalkName = 'morning' | 'evening' | 'openApp3' | 'openApp4' | 'holidayOnly';
/**
 * The month counts from 1 as people write it; local() takes 1 off for the Date constructor, so
 * [2016, 9, 5, 6, 30] is 5 September, half past six.
 */
type Local = [year: number, month: number, day: number, hour: number, minute: number];

/**
 * The id type each walk writes under, used both to lay the old notices and to check the ids
 * afterwards. The holiday-only walk shares 0 with the morning walk because holiday notices lie
 * under the morning ids.
 */
const TYPE: Record<WalkName, ReminderType> = {
  morning: 0,
  evening: 1,
  openApp3: 3,
  openApp4: 4,
  holidayOnly: 0,
};

/**
 * Written as "title | text", the form pendingByDay gives after the time, so expected and actual
 * days compare as whole strings. Undefined marks a walk that lays nothing on a working day, and
 * plainWeek then expects the old notice to survive.
 */
const REMINDER: Record<WalkName, string | undefined> = {
  morning: 'Good Morning | Time to get ready for school.',
  evening: 'Good Evening | Time to pick-up your child from the bus stop.',
  openApp3: 'Bus is about to reach the bus stop | Please open the app for bus location',
  openApp4: 'Bus is about to reach the bus stop | Please open the app for bus location',
  holidayOnly: undefined,
};

/**
 * Builds the instant from local fields, so the same case table holds in whatever time zone the
 * test process runs.
 */
const local = ([y, m, d, h, min]: Local) => new Date(y, m - 1, d, h, min);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The key leaves out the year; that is enough because a walk covers 15 days, in which no month and
 * day come twice.
 */
const dayOf = (date: Date) => `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeOf = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
/**
 * Works out the id without asking the service, so a change to the service's id format fails the
 * tests instead of moving both sides. Month and day are not padded: 2016-09-05 with type 0 gives
 * 2016950.
 */
const idOf = (date: Date, type: number) =>
  Number(`${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}${type}`);

const single = (title: string, start: string) => ({ type: 'single', title, start_date: start });
/**
 * The end date is the day after the last day off: 13 to 16 September means the 13th, 14th and
 * 15th, and a notice of 3 days.
 */
const multiple = (title: string, start: string, end: string) => ({
  type: 'multiple',
  title,
  start_date: start,
  end_date: end,
});

/**
 * An omitted or undefined `stored` takes the default, which turns holiday notices on. A case that
 * wants the setting absent has to pass an empty object, as the holiday-only case that cancels the
 * day does.
 */
async function setup(
  now: Date,
  stored: Record<string, string> = { holidaysetting: 'true' },
  calendar?: unknown,
) {
  // Sets the faked Date to `now`, where it stands until a test advances it, so comparisons with
  // the current time are exact to the millisecond. The afterEach hook puts the real timers back.
  vi.useFakeTimers({ now });
  const notifications = new FakeNotifications();
  const state = await PersistedState.load(new FakeKeyValueStore(stored));
  const service = new LocalNotificationService({
    notifications,
    state,
    clock: new RuntimeClock(),
    log: () => {},
  });
  // Only undefined skips the install. Null does reach setHolidayCalendar, which decodes it to no
  // calendar; the last test relies on that difference.
  if (calendar !== undefined) service.setHolidayCalendar(calendar);
  return { service, notifications, state };
}

/** Lays an "old" notice at noon under every id of the walk's type, so cancels and no-ops differ. */
async function layOld(notifications: FakeNotifications, start: Date, type: number) {
  // The count has to match the service's horizon of 15 days, the start day and 14 after it. With
  // fewer, a day the walk leaves alone would look the same as a day it cancels.
  for (let offset = 0; offset < 15; offset++) {
    // The Date constructor carries a day number past the end of the month: 26 September plus 5
    // becomes 1 October. Counting in calendar days also keeps noon at noon across a clock change,
    // which adding 24 hours would not.
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 12);
    await notifications.schedule({ id: idOf(day, type), title: 'old', text: 'old', at: day });
  }
}

/** Pending notices as day → "hh:mm title | text", after checking each lies under its day's id. */
function pendingByDay(notifications: FakeNotifications, type: number): Record<string, string> {
  const byDay: Record<string, string> = {};
  for (const row of notifications.rows()) {
    // The id is recomputed from the date the notice is due, so a notice laid for the right time
    // but under another day's id fails here. Such a notice would escape a later cancel or
    // replacement of its day.
    expect(row.id, `${row.title} on ${dayOf(row.at)}`).toBe(idOf(row.at, type));
    // An old notice is reduced to one word, since its noon time says nothing about the walk.
    // Anything else keeps its time, title and text, so a wrong hour fails as surely as a wrong
    // wording.
    byDay[dayOf(row.at)] =
      row.title === 'old' ? 'old' : `${timeOf(row.at)} ${row.title} | ${row.text}`;
  }
  return byDay;
}

/**
 * The walks give back no promise, and the tests read the pending rows straight after this call.
 * That works only while the fake applies schedule and cancel at the moment they are called.
 */
function runWalk(service: LocalNotificationService, walk: WalkName, start: Date) {
  // The Drop method runs the service's morning walk and the Pick method its evening walk, so the
  // pairing here follows the walk tables and not the sound of the names.
  if (walk === 'morning') service.setUpDropNotification(start);
  else if (walk === 'evening') service.setUpPickNotification(start);
  else if (walk === 'holidayOnly') service.setUpHolidayNotificationOnly(start);
  else service.setUpOpenAppNotification(start, walk === 'openApp3' ? 3 : 4);
}

interface WalkCase {
  name: string;
  walk: WalkName;
  start: Local;
  /** Defaults to an hour before the start. */
  now?: Local;
  /** Defaults to holiday notices on, no holiday time stored. */
  stored?: Record<string, string>;
  /** Raw calendar as the home record gives it; absent: none installed. */
  calendar?: unknown;
  /**
   * Days that differ from a plain week (Saturday and Sunday off): "old" is the notice laid
   * before the walk left alone, null nothing pending.
   */
  days: Record<string, string | null>;
}

/** What a plain week gives: reminders on weekdays; weekends cancelled or left alone. */
function plainWeek(walk: WalkName, start: Date): Record<string, string | null> {
  // The baseline each case is compared with. From Monday 5 September 2016 the morning walk gives
  // eleven weekday reminders, the 5th to 9th, 12th to 16th and 19th, and null for the 10th, 11th,
  // 17th and 18th. It assumes Saturday and Sunday off, so a case with another weekend list must
  // override those days.
  const days: Record<string, string | null> = {};
  for (let offset = 0; offset < 15; offset++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
    const weekend = day.getDay() === 0 || day.getDay() === 6;
    const reminder = REMINDER[walk];
    // The weekend branch mirrors the action tables: evening and holiday-only do nothing on a
    // weekend, so the old notice stays, while morning and open-app cancel it. On weekdays a walk
    // without a reminder also leaves the old notice.
    days[dayOf(day)] = weekend
      ? walk === 'evening' || walk === 'holidayOnly'
        ? 'old'
        : null
      : reminder
        ? `${timeOf(start)} ${reminder}`
        : 'old';
  }
  return days;
}

const weekendSatSun = ['Saturday', 'Sunday'];
const closed = 'School will be closed.';
const closedFor = (n: number) => `School will be closed for ${n} days`;
/**
 * 7 September 2016 is a Wednesday, so the holiday hits a day that would otherwise carry a
 * reminder.
 */
const ganesh = { holiday: [single('Ganesh', '2016-09-07T00:00:00.000Z')], weekend: weekendSatSun };
/**
 * Tuesday to Thursday off, with no weekend day inside, so the first day off is also the day
 * announced and the count is the full 3.
 */
const dashain = {
  holiday: [multiple('Dashain', '2016-09-13T00:00:00.000Z', '2016-09-16T00:00:00.000Z')],
  weekend: weekendSatSun,
};
/** Saturday 10 to Tuesday 13 off. */
const tihar = {
  holiday: [multiple('Tihar', '2016-09-10T00:00:00.000Z', '2016-09-14T00:00:00.000Z')],
  weekend: weekendSatSun,
};
/** Short (13-14) is listed first; Long (13-19) starts with it, Mid (15-16) inside Long. */
const overlapping = {
  holiday: [
    multiple('Short', '2016-09-13T00:00:00.000Z', '2016-09-15T00:00:00.000Z'),
    multiple('Long', '2016-09-13T00:00:00.000Z', '2016-09-20T00:00:00.000Z'),
    multiple('Mid', '2016-09-15T00:00:00.000Z', '2016-09-17T00:00:00.000Z'),
  ],
  weekend: weekendSatSun,
};
/** A stored instant (JSON text of ISO UTC) whose local time of day is hh:mm in this zone. */
const storedTime = (hour: number, minute: number) =>
  JSON.stringify(new Date(2016, 0, 1, hour, minute).toISOString());
/**
 * A Monday, so the 15 days run to Monday the 19th and hold two whole weekends, the 10th and 11th
 * and the 17th and 18th.
 */
const MON_0630: Local = [2016, 9, 5, 6, 30];
const GOOD_MORNING = (time: string) => `${time} ${REMINDER.morning}`;

/**
 * Each case lists only what differs from plainWeek. In the overlapping calendar, for example,
 * Short decides the 13th and 14th. On the 15th Short has ended and Long is the first to cover the
 * day, but Long's notice belongs to the 13th, so the day counts as a later day off: the morning
 * walk cancels it and the holiday-only walk leaves it alone. Mid starts inside Long and so is not
 * announced. A reminder whose time has passed is neither laid nor cancelled, hence "old" for today
 * in such cases.
 */
const cases: WalkCase[] = [
  {
    name: 'no calendar: morning reminders on weekdays',
    walk: 'morning',
    start: MON_0630,
    days: {},
  },
  {
    name: 'no calendar: evening leaves weekends alone',
    walk: 'evening',
    start: MON_0630,
    days: {},
  },
  { name: 'open-app 4 cancels weekends', walk: 'openApp4', start: MON_0630, days: {} },
  { name: 'open-app 3 cancels weekends', walk: 'openApp3', start: MON_0630, days: {} },
  {
    name: 'start already past today: no reminder today, the rest as usual',
    walk: 'morning',
    start: MON_0630,
    now: [2016, 9, 5, 8, 0],
    days: { '09-05': 'old' },
  },
  {
    name: 'start past on a holiday whose notice time is still ahead: the notice is laid',
    walk: 'morning',
    start: [2016, 9, 7, 6, 30],
    now: [2016, 9, 7, 8, 0],
    stored: { holidaysetting: 'true', holidayTime: storedTime(9, 30) },
    calendar: ganesh,
    days: { '09-07': `09:30 Ganesh Holiday | ${closed}` },
  },
  {
    name: 'weekend names in any case; abbreviations skipped',
    walk: 'morning',
    start: MON_0630,
    calendar: { holiday: [], weekend: ['FRIDAY', 'sunday', 'SUNDAY', 'Sun', 'Sat'] },
    days: {
      '09-09': null,
      '09-10': GOOD_MORNING('06:30'),
      '09-16': null,
      '09-17': GOOD_MORNING('06:30'),
    },
  },
  {
    name: 'empty weekend list: every day is a school day',
    walk: 'morning',
    start: MON_0630,
    calendar: { holiday: [] },
    days: Object.fromEntries(
      ['09-10', '09-11', '09-17', '09-18'].map((day) => [day, GOOD_MORNING('06:30')]),
    ),
  },
  {
    name: 'single holiday: notice at 07:00 when no holiday time is stored',
    walk: 'morning',
    start: MON_0630,
    calendar: ganesh,
    days: { '09-07': `07:00 Ganesh Holiday | ${closed}` },
  },
  {
    name: 'single holiday, holiday-only walk: only the notice',
    walk: 'holidayOnly',
    start: MON_0630,
    calendar: ganesh,
    days: { '09-07': `07:00 Ganesh Holiday | ${closed}` },
  },
  {
    name: 'single holiday, evening walk: left alone',
    walk: 'evening',
    start: MON_0630,
    calendar: ganesh,
    days: { '09-07': 'old' },
  },
  {
    name: 'single holiday, holiday notices off: morning cancels the day',
    walk: 'morning',
    start: MON_0630,
    stored: { holidaysetting: 'false' },
    calendar: ganesh,
    days: { '09-07': null },
  },
  {
    name: 'single holiday, holiday notices not stored: holiday-only walk cancels the day',
    walk: 'holidayOnly',
    start: MON_0630,
    stored: {},
    calendar: ganesh,
    days: { '09-07': null },
  },
  {
    name: 'single holiday whose notice time has passed: nothing laid, nothing cancelled',
    walk: 'holidayOnly',
    start: [2016, 9, 7, 8, 0],
    now: [2016, 9, 7, 7, 30],
    calendar: ganesh,
    days: { '09-07': 'old' },
  },
  {
    name: 'early-morning reminder: the holiday is its own date, not the day after',
    walk: 'morning',
    start: [2016, 9, 19, 5, 0],
    calendar: { holiday: [single('Teej', '2016-09-22T00:00:00.000Z')], weekend: weekendSatSun },
    days: { '09-22': `07:00 Teej Holiday | ${closed}` },
  },
  {
    name: 'evening reminder: the day before a holiday keeps its reminder',
    walk: 'evening',
    start: [2016, 9, 19, 20, 0],
    calendar: { holiday: [single('Teej', '2016-09-22T00:00:00.000Z')], weekend: weekendSatSun },
    days: { '09-22': 'old' },
  },
  {
    name: 'holiday on a weekend day: weekend, no notice',
    walk: 'morning',
    start: MON_0630,
    calendar: { holiday: [single('Fair', '2016-09-10T00:00:00.000Z')], weekend: weekendSatSun },
    days: {},
  },
  {
    name: 'multi-day holiday, morning: notice on the first day, later days cancelled',
    walk: 'morning',
    start: MON_0630,
    calendar: dashain,
    days: { '09-13': `07:00 Dashain Holiday | ${closedFor(3)}`, '09-14': null, '09-15': null },
  },
  {
    name: 'multi-day holiday, morning at 05:30: the last day off is classed the same',
    walk: 'morning',
    start: [2016, 9, 5, 5, 30],
    calendar: dashain,
    days: { '09-13': `07:00 Dashain Holiday | ${closedFor(3)}`, '09-14': null, '09-15': null },
  },
  {
    name: 'multi-day holiday, evening: first day alone, later days cancelled',
    walk: 'evening',
    start: [2016, 9, 5, 17, 0],
    calendar: dashain,
    days: { '09-13': 'old', '09-14': null, '09-15': null },
  },
  {
    name: 'multi-day holiday, holiday-only walk: bare title, later days alone',
    walk: 'holidayOnly',
    start: MON_0630,
    calendar: dashain,
    days: { '09-13': `07:00 Dashain | ${closedFor(3)}` },
  },
  {
    name: 'multi-day holiday starting on a weekend, evening: its school days off cancelled',
    walk: 'evening',
    start: [2016, 9, 5, 17, 0],
    calendar: tihar,
    days: { '09-12': null, '09-13': null },
  },
  {
    name: 'multi-day holiday starting on a weekend: announced on its first school day',
    walk: 'morning',
    start: MON_0630,
    calendar: tihar,
    days: { '09-12': `07:00 Tihar Holiday | ${closedFor(2)}`, '09-13': null },
  },
  {
    name: 'multi-day holiday starting on a weekend, holiday-only walk: bare title on Monday',
    walk: 'holidayOnly',
    start: MON_0630,
    calendar: tihar,
    days: { '09-12': `07:00 Tihar | ${closedFor(2)}` },
  },
  {
    name: 'multi-day holiday on weekend days only: nothing to announce',
    walk: 'holidayOnly',
    start: MON_0630,
    calendar: {
      holiday: [multiple('Fair', '2016-09-10T00:00:00.000Z', '2016-09-12T00:00:00.000Z')],
      weekend: weekendSatSun,
    },
    days: {},
  },
  {
    name: 'a second multi-day holiday is a holiday too, announced on its own first day',
    walk: 'morning',
    start: MON_0630,
    calendar: {
      holiday: [
        multiple('Dashain', '2016-09-13T00:00:00.000Z', '2016-09-16T00:00:00.000Z'),
        multiple('Earlier', '2016-09-07T00:00:00.000Z', '2016-09-09T00:00:00.000Z'),
      ],
      weekend: weekendSatSun,
    },
    days: {
      '09-07': `07:00 Earlier Holiday | ${closedFor(2)}`,
      '09-08': null,
      '09-13': `07:00 Dashain Holiday | ${closedFor(3)}`,
      '09-14': null,
      '09-15': null,
    },
  },
  {
    name: 'overlapping multi-day holidays, morning: the one listed first decides each day',
    walk: 'morning',
    start: MON_0630,
    calendar: overlapping,
    days: {
      '09-13': `07:00 Short Holiday | ${closedFor(2)}`,
      '09-14': null,
      '09-15': null,
      '09-16': null,
      '09-19': null,
    },
  },
  {
    name: 'overlapping multi-day holidays, holiday-only walk: only the one listed first is announced',
    walk: 'holidayOnly',
    start: MON_0630,
    calendar: overlapping,
    days: { '09-13': `07:00 Short | ${closedFor(2)}` },
  },
  {
    name: 'single holiday, open-app walk: its reminder cancelled, the notice is the morning one',
    walk: 'openApp4',
    start: [2016, 9, 5, 7, 15],
    calendar: ganesh,
    days: { '09-07': null },
  },
  {
    name: 'multi-day holiday, open-app walk: every day off cancelled',
    walk: 'openApp3',
    start: [2016, 9, 5, 14, 55],
    calendar: dashain,
    days: { '09-13': null, '09-14': null, '09-15': null },
  },
  {
    name: 'two single holidays on one date: the later entry stays',
    walk: 'morning',
    start: MON_0630,
    calendar: {
      holiday: [
        single('First', '2016-09-07T00:00:00.000Z'),
        single('Second', '2016-09-07T00:00:00.000Z'),
      ],
      weekend: weekendSatSun,
    },
    days: { '09-07': `07:00 Second Holiday | ${closed}` },
  },
  {
    name: 'days off counted from the dates sent: 5 days, 15th to 19th',
    walk: 'morning',
    start: [2016, 9, 12, 6, 30],
    calendar: {
      holiday: [multiple('Break', '2016-09-15T11:01:53.000Z', '2016-09-20T11:01:53.000Z')],
      weekend: weekendSatSun,
    },
    days: { '09-15': `07:00 Break Holiday | ${closedFor(5)}`, '09-16': null, '09-19': null },
  },
  {
    name: 'part of a day counts as a whole day: 30 hours are 2 days',
    walk: 'morning',
    start: MON_0630,
    calendar: {
      holiday: [multiple('Strike', '2016-09-07T00:00:00.000Z', '2016-09-08T06:00:00.000Z')],
      weekend: weekendSatSun,
    },
    days: { '09-07': `07:00 Strike Holiday | ${closedFor(2)}` },
  },
  {
    name: 'autumn clock change inside the horizon: same local time each day',
    walk: 'morning',
    start: [2026, 10, 26, 7, 0],
    days: {},
  },
  {
    name: 'spring clock change inside the horizon: same local time each day',
    walk: 'evening',
    start: [2026, 3, 2, 18, 45],
    days: {},
  },
  {
    name: 'horizon across a month end',
    walk: 'morning',
    start: [2016, 9, 26, 6, 30],
    calendar: { holiday: [single('Ghatasthapana', '2016-10-01T00:00:00.000Z')], weekend: [] },
    days: {
      '10-01': `07:00 Ghatasthapana Holiday | ${closed}`,
      '10-02': GOOD_MORNING('06:30'),
      '10-08': GOOD_MORNING('06:30'),
      '10-09': GOOD_MORNING('06:30'),
    },
  },
];

// Runs after a failed test too, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('reminder walks', () => {
  it.each(cases)('$name', async ({ walk, start, now, stored, calendar, days }) => {
    const startDate = local(start);
    // One hour earlier keeps the first day's reminder in the future: a 06:30 start is walked at
    // 05:30, which is also before the default 07:00 holiday notice. Cases about times already past
    // set `now` themselves.
    const nowDate = now ? local(now) : new Date(startDate.getTime() - 3600_000);
    const { service, notifications } = await setup(nowDate, stored, calendar);
    // Must come before the walk. On an empty store a cancelled day and an untouched day would both
    // end with nothing pending.
    await layOld(notifications, startDate, TYPE[walk]);

    runWalk(service, walk, startDate);

    // The case's days are spread last so they win over the plain week. Null entries are then
    // dropped, because a cancelled day has no key at all in pendingByDay and a null left in would
    // not compare equal.
    const expected = Object.fromEntries(
      Object.entries({ ...plainWeek(walk, startDate), ...days }).filter(([, v]) => v !== null),
    );
    expect(pendingByDay(notifications, TYPE[walk])).toEqual(expected);
    // The caller's Date must come out unchanged; the walk has to work on copies when it steps
    // through the days.
    expect(startDate).toEqual(local(start));
  });

  it('lays the eleven weekday reminders of a plain fortnight under their day ids', async () => {
    const { service, notifications } = await setup(local([2016, 9, 5, 6, 0]));
    service.setUpDropNotification(local(MON_0630));

    // Without padding the ids grow from seven digits on the 9th (2016990) to eight on the 12th
    // (20169120). The gaps are the two weekends of the default calendar, which the walk installs
    // because setup gave none.
    expect(notifications.rows().map((row) => row.id)).toEqual([
      2016950, 2016960, 2016970, 2016980, 2016990, 20169120, 20169130, 20169140, 20169150, 20169160,
      20169190,
    ]);
    expect(service.holidayCalendar()).toEqual({ holiday: [], weekend: ['Saturday', 'Sunday'] });
  });

  // The open-app walks reach the holiday only through their own ids, 2016974 and 2016973, so their
  // cancels cannot remove the morning notice 2016970, and they lay no second notice beside it.
  it('gives a holiday one notice, the morning one, whatever else is walked', async () => {
    const { service, notifications } = await setup(local([2016, 9, 5, 5, 0]), undefined, ganesh);
    service.setUpDropNotification(local(MON_0630));
    service.setUpOpenAppNotification(local([2016, 9, 5, 7, 15]), 4);
    service.setUpOpenAppNotification(local([2016, 9, 5, 15, 45]), 3);

    // Filtered by date and not by id, so an extra notice for that day under any type would show up
    // in the list.
    const holiday = notifications.rows().filter((row) => dayOf(row.at) === '09-07');
    expect(holiday.map(({ id, title, at }) => [id, title, timeOf(at)])).toEqual([
      [2016970, 'Ganesh Holiday', '07:00'],
    ]);
  });

  it('cancels everything pending at the end of a session, and lays anew afterwards', async () => {
    const { service, notifications } = await setup(local([2016, 9, 5, 6, 0]));
    service.setUpDropNotification(local(MON_0630));
    service.setUpPickNotification(local([2016, 9, 5, 17, 0]));
    // Eleven weekdays for each of the two walks. Types 0 and 1 give different ids for the same
    // day, so the evening reminders do not replace the morning ones.
    expect(notifications.rows()).toHaveLength(22);

    service.cancelAllNotifications();
    expect(notifications.rows()).toEqual([]);

    // Cancelling touches only the pending notices; the service keeps its calendar and can be
    // walked again at once, giving the morning's eleven.
    service.setUpDropNotification(local(MON_0630));
    expect(notifications.rows()).toHaveLength(11);
  });

  it('lays nothing from an invalid start', async () => {
    const { service, notifications } = await setup(local([2016, 9, 5, 6, 0]));
    // The walk must stop before its loop. Date fields of an invalid start are NaN, so no day, id
    // or time could be derived from it.
    service.setUpDropNotification(new Date(Number.NaN));
    expect(notifications.rows()).toEqual([]);
  });
});

describe('reminder ids, times and the clock', () => {
  // The clock time matters only to the test of past times, whose `now` has to be this same 07:00;
  // the id and date tests do not depend on it.
  const at0700 = async () => (await setup(local([2016, 9, 5, 7, 0]))).service;

  // Two pairs of rows share an id on purpose: 11 January and 1 November, and 21 January and 1
  // December with type 3. Their days are months apart, so one horizon cannot hold both. The last
  // row is the largest id of a four-digit year, nine digits, still below the 1 000 000 000 where
  // the other children's blocks begin.
  it.each([
    [[2016, 9, 5], 0, 2016950],
    [[2016, 11, 20], 1, 201611201],
    [[2016, 1, 11], 0, 20161110],
    [[2016, 11, 1], 0, 20161110],
    [[2016, 1, 21], 3, 20161213],
    [[2016, 12, 1], 3, 20161213],
    [[9999, 12, 31], 4, 999912314],
  ] as const)('getUniqueId %j type %i → %i', async ([y, m, d], type, id) => {
    const service = await at0700();
    // One minute before local midnight separates local from UTC dates: in a zone behind UTC that
    // instant is already the next day in UTC, so an id built from UTC fields would fail.
    expect(service.getUniqueId(new Date(y, m - 1, d, 23, 59), type)).toBe(id);
  });

  it('getDateForSetting puts the time of day of one date-time on the date of another', async () => {
    const service = await at0700();
    const date = new Date(2016, 8, 5, 18, 30, 44, 120);
    const time = new Date(2000, 0, 1, 7, 5, 9, 500);
    // The day comes from the first argument and 07:05:09 from the second. The first one's seconds
    // are replaced, and the milliseconds of both, 120 and 500, are dropped.
    expect(service.getDateForSetting(date, time)).toEqual(new Date(2016, 8, 5, 7, 5, 9));
  });

  it('checkIfAlarmDateIsAlreadyPast is strict to the millisecond', async () => {
    const service = await at0700();
    const now = local([2016, 9, 5, 7, 0]);
    // A time equal to now is not past, so a walk started exactly at its reminder time still lays
    // today's reminder.
    expect(service.checkIfAlarmDateIsAlreadyPast(now)).toBe(false);
    expect(service.checkIfAlarmDateIsAlreadyPast(new Date(now.getTime() - 1))).toBe(true);
    expect(service.checkIfAlarmDateIsAlreadyPast(new Date(now.getTime() + 1))).toBe(false);
  });
});

describe('holiday calendar decoding', () => {
  it('keeps readable entries in order and skips the rest', () => {
    // Types match in any case, and a plain date is read as midnight UTC. 05:45 at an offset of
    // +05:45 is midnight UTC of the same day, the 13th. 30 February is skipped and not rolled into
    // March. A multi-day entry needs its end date, but a missing title only becomes empty text.
    // One unreadable entry does not cost the others.
    const calendar = decodeHolidayCalendar({
      holiday: [
        { type: 'SINGLE', title: 'A', start_date: '2016-09-07' },
        { type: 'single', title: 'bad date', start_date: 'next Tuesday' },
        { type: 'single', title: 'no such day', start_date: '2016-02-30T00:00:00Z' },
        {
          type: 'Multiple',
          title: 'B',
          start_date: '2016-09-13T05:45:00+05:45',
          end_date: '2016-09-16T00:00:00Z',
        },
        { type: 'multiple', title: 'no end', start_date: '2016-09-13T00:00:00Z' },
        { type: 'weekly', title: 'other type', start_date: '2016-09-13T00:00:00Z' },
        { type: 'single', start_date: '2016-09-21T00:00:00.000Z' },
        'junk',
      ],
      weekend: ['Saturday', 7, null, 'Sunday'],
    });
    expect(calendar).toEqual({
      holiday: [
        { type: 'single', title: 'A', start_date: new Date(Date.UTC(2016, 8, 7)) },
        {
          type: 'multiple',
          title: 'B',
          start_date: new Date(Date.UTC(2016, 8, 13)),
          end_date: new Date(Date.UTC(2016, 8, 16)),
        },
        { type: 'single', title: '', start_date: new Date(Date.UTC(2016, 8, 21)) },
      ],
      weekend: ['Saturday', 'Sunday'],
    });
    // A decoded calendar, with Date objects in place of text, must pass through the decoder
    // unchanged, so calling it on its own result is harmless.
    expect(decodeHolidayCalendar(calendar)).toEqual(calendar);
  });

  // Only a record counts as a calendar, and an array does not. A record with its weekend list
  // missing still does, as the walk case with every day a school day shows.
  it.each([undefined, null, 'text', [1, 2]])('%j is no calendar', (value) => {
    expect(decodeHolidayCalendar(value)).toBeUndefined();
  });

  it('a walk without a calendar installs the default one', async () => {
    const { service } = await setup(local([2016, 9, 5, 6, 0]), undefined, null);
    expect(service.holidayCalendar()).toBeUndefined();
    // Even this walk, which lays nothing on a plain week, has to install the default, because the
    // working sets are rebuilt from a calendar before the first day is classed.
    service.setUpHolidayNotificationOnly(local(MON_0630));
    expect(service.holidayCalendar()).toEqual({ holiday: [], weekend: ['Saturday', 'Sunday'] });
  });
});

// Dates and times of day: built in the phone's local time with the numeric Date API, keyed, and read from ISO texts.

/** A local time of day; the date it was taken from is ignored. */
export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

/** A calendar date with no time and no zone; month 0 to 11. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** Zero-padded decimal digits: 7 → "07", with width 4 → "0007". */
export function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// ---- Local dates and times of day. Never by formatting a text and parsing it back.

/** The phone's local time of day of an instant. */
export function timeOfDayOf(date: Date): TimeOfDay {
  return { hours: date.getHours(), minutes: date.getMinutes(), seconds: date.getSeconds() };
}

/** The phone's local calendar date of an instant: the day a parent means by today or by a pick. */
export function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** The UTC calendar date of an instant: the date the server means by a midnight-UTC date. */
export function utcCalendarDate(date: Date): CalendarDate {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() };
}

/**
 * The local date-time on a day (an instant's local calendar date, or a calendar date) at a
 * local time of day; seconds left out are 0, milliseconds are always 0.
 */
export function atTimeOfDay(
  day: Date | CalendarDate,
  time: Pick<TimeOfDay, 'hours' | 'minutes'> & Partial<TimeOfDay>,
): Date {
  const { year, month, day: date } = day instanceof Date ? localCalendarDate(day) : day;
  return new Date(year, month, date, time.hours, time.minutes, time.seconds ?? 0);
}

/**
 * The same local time of day `days` calendar days later, across month ends and daylight-saving
 * changes alike (a day of 23 or 25 hours keeps the time of day, not the hours between).
 */
export function addDays(date: Date, days: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * The next moment at the picked time of day, counted from `now` less `slackMs`: today when that
 * time is still ahead, otherwise tomorrow. A time picker offers times of day only, so any time
 * can be picked while no value earlier than the allowed one comes out.
 */
export function upcomingTimeOfDay(now: Date, picked: Date, slackMs: number): Date {
  const time = timeOfDayOf(picked);
  const today = atTimeOfDay(now, time);
  if (today.getTime() >= now.getTime() - slackMs) return today;
  return atTimeOfDay(addDays(now, 1), time);
}

// ---- Day keys.

/** yyyy-mm-dd (month 1 to 12 in the text), the form the server takes; keys sort as the dates do. */
export function dayKey(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month + 1)}-${pad(date.day)}`;
}

export function localDayKey(date: Date): string {
  return dayKey(localCalendarDate(date));
}

export function utcDayKey(date: Date): string {
  return dayKey(utcCalendarDate(date));
}

// ---- ISO 8601 texts.

const DATE = '(\\d{4})-(\\d{2})-(\\d{2})';
const TIME = '(\\d{2}):(\\d{2})(?::(\\d{2})(?:\\.(\\d{1,9}))?)?';
/** yyyy-mm-dd, optionally with a time (after a T or a blank) and a zone. */
const ISO_TEXT = new RegExp(`^${DATE}(?:[T ]${TIME})?\\s*(Z|[+-]\\d{2}:?\\d{2})?$`, 'i');
/** A time of day alone, as a time picker may give it. */
const TIME_TEXT = new RegExp(`^${TIME}$`);

/** What an ISO text says, checked: no month 13, no 2016-02-30, no 24:00. */
interface IsoText {
  date: CalendarDate;
  time: (TimeOfDay & { milliseconds: number }) | undefined;
  /** Minutes east of UTC; undefined when the text names no zone. */
  zoneMinutes: number | undefined;
}

function readTime(
  h: string,
  mi: string,
  s = '0',
  fraction = '0',
): (TimeOfDay & { milliseconds: number }) | undefined {
  const [hours, minutes, seconds] = [Number(h), Number(mi), Number(s)];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return { hours, minutes, seconds, milliseconds: Math.floor(Number(`0.${fraction}`) * 1000) };
}

function readIsoText(text: string): IsoText | undefined {
  const match = ISO_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, y = '', mo = '', d = '', h, mi = '', s, fraction, zone] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  // A day past the month's end would roll over into the next month: refuse it instead.
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (month < 1 || month > 12 || probe.getUTCDate() !== day) return undefined;
  const time = h === undefined ? undefined : readTime(h, mi, s, fraction);
  if (h !== undefined && !time) return undefined;
  return { date: { year, month: month - 1, day }, time, zoneMinutes: zoneMinutesOf(zone) };
}

function zoneMinutesOf(zone: string | undefined): number | undefined {
  if (zone === undefined) return undefined;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

function utcInstant({ date, time, zoneMinutes = 0 }: IsoText): Date {
  const utc = new Date(0);
  utc.setUTCFullYear(date.year, date.month, date.day);
  utc.setUTCHours(
    time?.hours ?? 0,
    time?.minutes ?? 0,
    time?.seconds ?? 0,
    time?.milliseconds ?? 0,
  );
  return new Date(utc.getTime() - zoneMinutes * 60000);
}

/**
 * An instant from a Date, or from an ISO 8601 date or date-time text. A text without a zone is
 * read as UTC: the server sends calendar dates as dates or as midnight UTC, so no zone of the
 * phone can shift them.
 */
export function decodeInstant(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value);
  if (typeof value !== 'string') return undefined;
  const iso = readIsoText(value);
  return iso && utcInstant(iso);
}

/**
 * A moment the server logged (a bus time, an alert) from its ISO 8601 text. A date-time without
 * a zone is the phone's wall-clock time, as the platform's own Date reads it; a bare date is UTC.
 */
export function decodeDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const iso = readIsoText(value);
  if (!iso) return undefined;
  if (iso.zoneMinutes !== undefined || !iso.time) return utcInstant(iso);
  const { date, time } = iso;
  return new Date(
    date.year,
    date.month,
    date.day,
    time.hours,
    time.minutes,
    time.seconds,
    time.milliseconds,
  );
}

/** The calendar date an ISO text names, whatever its time and zone say. */
export function isoCalendarDate(text: string): CalendarDate | undefined {
  return readIsoText(text)?.date;
}

/** The time of day an ISO date-time text, or a time alone ("06:30"), names, whatever its zone. */
export function isoTimeOfDay(text: string): TimeOfDay | undefined {
  const alone = TIME_TEXT.exec(text.trim());
  const time = alone
    ? readTime(alone[1] ?? '', alone[2] ?? '', alone[3], alone[4])
    : readIsoText(text)?.time;
  return time && { hours: time.hours, minutes: time.minutes, seconds: time.seconds };
}

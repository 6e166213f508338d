// The school's holiday calendar {holiday, weekend}: its type, its default, its lenient decoder and day keys.

export type HolidayType = 'single' | 'multiple';

export interface Holiday {
  type: HolidayType;
  title: string;
  /** The instant the server sent; its UTC calendar date is the holiday's first day. */
  start_date: Date;
  /** Multi-day holidays only: the day after the last day off, as sent. */
  end_date?: Date;
}

export interface HolidayCalendar {
  /** In the server's order, which decides the first multi-day holiday and which notice stays. */
  holiday: Holiday[];
  /** Weekday names as sent ("Saturday"); only full English names count. */
  weekend: string[];
}

export function defaultHolidayCalendar(): HolidayCalendar {
  return { holiday: [], weekend: ['Saturday', 'Sunday'] };
}

/**
 * Decodes the calendar as the home record or the stored `holidays` key give it. Anything
 * that is no object gives undefined (no calendar); a holiday whose type is neither "single"
 * nor "multiple", or whose dates cannot be read, is left out and the rest is kept.
 */
export function decodeHolidayCalendar(value: unknown): HolidayCalendar | undefined {
  if (!isRecord(value)) return undefined;
  const holiday = Array.isArray(value.holiday)
    ? value.holiday.flatMap((entry) => decodeHoliday(entry) ?? [])
    : [];
  const weekend = Array.isArray(value.weekend)
    ? value.weekend.filter((name): name is string => typeof name === 'string')
    : [];
  return { holiday, weekend };
}

function decodeHoliday(entry: unknown): Holiday | undefined {
  if (!isRecord(entry) || typeof entry.type !== 'string') return undefined;
  const type = entry.type.toLowerCase();
  if (type !== 'single' && type !== 'multiple') return undefined;
  const start = decodeInstant(entry.start_date);
  if (!start) return undefined;
  const title = typeof entry.title === 'string' ? entry.title : '';
  if (type === 'single') return { type, title, start_date: start };
  const end = decodeInstant(entry.end_date);
  return end ? { type, title, start_date: start, end_date: end } : undefined;
}

// yyyy-mm-dd, optionally with a time and a zone; without a zone the text is read as UTC, which
// is how the server sends calendar dates (midnight UTC), so no phone zone can shift them.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Reads an ISO 8601 date or date-time text (or a Date) into an instant; undefined when unreadable. */
export function decodeInstant(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value);
  if (typeof value !== 'string') return undefined;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const millis = Math.floor(Number(`0.${frac}`) * 1000);
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  // A day past the month's end (2016-02-30) would roll over: refuse it instead.
  if (utc.getUTCDate() !== day) return undefined;
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60000);
}

function zoneOffsetMinutes(zone: string | undefined): number {
  if (!zone || zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const minutes = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
  return digits.startsWith('-') ? -minutes : minutes;
}

/** A calendar date as yyyy-mm-dd (month 1 to 12); such keys sort as the dates do. */
function dayKey(year: number, month: number, day: number): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The UTC calendar date of an instant: the date the server means by a midnight-UTC date. */
export function utcDayKey(date: Date): string {
  return dayKey(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The phone's local calendar date of an instant. */
export function localDayKey(date: Date): string {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The school's holiday calendar {holiday, weekend}: its type, its default and its lenient decoder.
import { decodeInstant } from '../core/dates';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Calendar dates of bus leave: the days a parent picks and the dates a leave record carries.
import { decodeInstant } from '../services/holidayCalendar';
import { getMonthName } from './timeOfDay';

/** A calendar date with no time and no zone; month 0 to 11. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** What a date tile shows. */
export interface DateTile {
  month: string;
  day: string;
  year: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The phone's local calendar date of an instant: the day a parent means by today or by a pick. */
export function localCalendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/**
 * The calendar date of a leave's from_date or to_date. The server sends the date the parent
 * asked for as a date or as midnight UTC, so its UTC year, month and day are that date in every
 * time zone; reading it in local time would move it a day back west of UTC.
 */
export function leaveCalendarDate(value: unknown): CalendarDate | undefined {
  const instant = decodeInstant(value);
  if (!instant) return undefined;
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth(),
    day: instant.getUTCDate(),
  };
}

/** YYYY-MM-DD, the form the server takes; such texts sort as their dates do. */
export function putZeroIfSingleDigitDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}-${pad(date.month + 1)}-${pad(date.day)}`;
}

/** yyyy/MM/dd, as the leave lists show a date. */
export function slashDate(date: CalendarDate): string {
  return `${pad(date.year, 4)}/${pad(date.month + 1)}/${pad(date.day)}`;
}

export function dateTile(date: CalendarDate): DateTile {
  return { month: getMonthName(date.month), day: pad(date.day), year: date.year };
}

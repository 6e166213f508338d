// Calendar dates of bus leave: the dates a leave record carries and how the screen writes them.
import { dayKey, decodeInstant, utcCalendarDate, type CalendarDate } from '../core/dates';
import type { Texts } from '../core/texts/texts';

/** What a date tile shows: the month's name and the day in the page's language, the year as a number. */
export interface DateTile {
  month: string;
  day: string;
  year: number;
}

/**
 * The calendar date of a leave's from_date or to_date. The server sends the date the parent
 * asked for as a date or as midnight UTC, so its UTC year, month and day are that date in every
 * time zone; reading it in local time would move it a day back west of UTC.
 */
export function leaveCalendarDate(value: unknown): CalendarDate | undefined {
  const instant = decodeInstant(value);
  return instant && utcCalendarDate(instant);
}

/** YYYY-MM-DD, the form the server takes; such texts sort as their dates do. */
export function putZeroIfSingleDigitDate(date: CalendarDate): string {
  return dayKey(date);
}

/** yyyy/MM/dd, as the leave lists show a date, in the language's digits. */
export function slashDate(texts: Texts, date: CalendarDate): string {
  return texts.digits(dayKey(date).replaceAll('-', '/'));
}

export function dateTile(texts: Texts, date: CalendarDate): DateTile {
  return { month: texts.monthName(date.month), day: texts.twoDigits(date.day), year: date.year };
}

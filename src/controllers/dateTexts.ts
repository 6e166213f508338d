// Times of day and dates as the screens show them, always in the phone's time zone.
import { pad, type CalendarDate } from '../core/dates';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "hh:mm a": 07:05 PM, 12:00 AM for midnight. */
export function formatTimeOfDay(date: Date): string {
  const hours = date.getHours();
  return `${pad(hours % 12 || 12)}:${pad(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The English name of a month numbered 0 to 11. */
export function getMonthName(month: number): string {
  return MONTHS[month] ?? '';
}

/** "MMMM d, y" of a calendar date: December 3, 2026. */
export function formatLongDate({ year, month, day }: CalendarDate): string {
  return `${getMonthName(month)} ${day}, ${year}`;
}

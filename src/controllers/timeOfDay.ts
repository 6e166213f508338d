// Times of day and dates as the screens show them, always in the phone's time zone.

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

const two = (n: number) => String(n).padStart(2, '0');

/** "hh:mm a": 07:05 PM, 12:00 AM for midnight. */
export function formatTimeOfDay(date: Date): string {
  const hours = date.getHours();
  return `${two(hours % 12 || 12)}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The English name of a month numbered 0 to 11. */
export function getMonthName(month: number): string {
  return MONTHS[month] ?? '';
}

/** "MMMM d, y" of a calendar date: December 3, 2026. */
export function formatLongDate(year: number, month: number, day: number): string {
  return `${getMonthName(month)} ${day}, ${year}`;
}

/** The local calendar date of `day` at a local time of day. */
export function onDayAt(
  day: Date,
  time: { hours: number; minutes: number; seconds: number },
): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.hours,
    time.minutes,
    time.seconds,
  );
}

/**
 * The next moment at the picked time of day, counted from `now` less `slackMs`: today when
 * that time is still ahead, otherwise tomorrow. A time picker offers times of day only, so any
 * time can be picked while no value earlier than the allowed one comes out.
 */
export function upcomingTimeOfDay(now: Date, picked: Date, slackMs: number): Date {
  const time = {
    hours: picked.getHours(),
    minutes: picked.getMinutes(),
    seconds: picked.getSeconds(),
  };
  const today = onDayAt(now, time);
  if (today.getTime() >= now.getTime() - slackMs) return today;
  return onDayAt(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), time);
}

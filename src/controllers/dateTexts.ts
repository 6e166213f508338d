// Times of day and dates as the screens show them, in the phone's time zone and the page's language.
import { addDays, localCalendarDate, localDayKey, type TimeOfDay } from '../core/dates';
import type { Texts } from '../core/texts/texts';

/** Which day an instant falls on, as the parent reads it now: today, yesterday, or another. */
export type DayWord = 'today' | 'yesterday' | 'other';

export function dayWordOf(at: Date, now: Date): DayWord {
  const day = localDayKey(at);
  if (day === localDayKey(now)) return 'today';
  return day === localDayKey(addDays(now, -1)) ? 'yesterday' : 'other';
}

/**
 * An instant with its day whenever that is not today: "07:12 AM", "yesterday at 07:12 AM",
 * "December 19, 2026 at 07:12 AM". `withDate` names the date even for today.
 */
export function formatWhen(texts: Texts, at: Date, now: Date, withDate = false): string {
  const time = texts.timeOfDay(at);
  const day = withDate ? 'other' : dayWordOf(at, now);
  if (day === 'today') return time;
  if (day === 'yesterday') return texts.t('when.yesterday', { time });
  return texts.t('when.date', { date: texts.longDate(localCalendarDate(at)), time });
}

/** How long from `now` until the local day changes, when a text naming the day changes too. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

const TWELVE_HOUR = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([ap])\.?\s*m\.?$/i;
const TWENTY_FOUR_HOUR = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The time of day a text of the 12-hour clock ("07:05 PM", "7:05 pm", "12:10 AM" just after
 * midnight) or of the 24-hour clock ("19:05", "19:05:30") names; undefined for anything else.
 */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const trimmed = text.trim();
  const twelve = TWELVE_HOUR.exec(trimmed);
  const match = twelve ?? TWENTY_FOUR_HOUR.exec(trimmed);
  if (!match) return undefined;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = Number(match[3] ?? '0');
  if (minutes > 59 || seconds > 59) return undefined;
  if (twelve) {
    if (hours < 1 || hours > 12) return undefined;
    hours = (hours % 12) + (twelve[4]?.toLowerCase() === 'p' ? 12 : 0);
  } else if (hours > 23) return undefined;
  return { hours, minutes, seconds };
}

// How old the bus position on Home is, in the words of the line under the status row.
import { localCalendarDate } from '../core/dates';
import type { Texts } from '../core/texts/texts';
import { dayWordOf, msUntilNextDay } from './dateTexts';

/**
 * From two minutes without a new fix the bus marker is drawn faded; a load's figures that old
 * say when they were taken.
 */
export const FADED_AFTER_MS = 2 * 60_000;
const JUST_NOW_MS = 10_000;
const HOUR_MS = 60 * 60_000;

/** The last position of the bus that carried a fix. */
export interface Fix {
  /**
   * When it arrived, on the run's monotonic clock; undefined when its age cannot be known (a
   * position kept from an earlier run dated after the phone's time now).
   */
  elapsedAt: number | undefined;
  /** When it arrived, on the phone's wall clock: the time the line names. */
  at: Date;
}

export interface Freshness {
  text: string;
  faded: boolean;
  /** How long from now until the text or the fade changes; undefined when it never will. */
  changesInMs: number | undefined;
}

/** "Last position at 07:39 AM", "… yesterday at 07:39 AM", "… on December 19, 2026 at …". */
function lastPositionAt(texts: Texts, at: Date, now: Date, withDate: boolean): string {
  const day = withDate ? 'other' : dayWordOf(at, now);
  const time = texts.timeOfDay(at);
  if (day === 'today') return texts.t('home.lastPositionToday', { time });
  if (day === 'yesterday') return texts.t('home.lastPositionYesterday', { time });
  const date = texts.longDate(localCalendarDate(at));
  return texts.t('home.lastPositionOn', { date, time });
}

/**
 * The age of the fix at `elapsedNow` (the run's monotonic clock; `now` is the wall clock, for
 * the day the line names). Seconds are rounded down to tens and minutes to whole ones; from an
 * hour on, or when the age is unknown, the line names the time instead, and the day when it is
 * not today. `noSignal`: the bus reports no GPS signal now, so the fix is all there is.
 */
export function freshnessOf(
  texts: Texts,
  fix: Fix,
  elapsedNow: number,
  now: Date,
  noSignal: boolean,
): Freshness {
  const said = (text: string, faded: boolean, changesInMs: number | undefined): Freshness => ({
    text: noSignal ? texts.t('home.withoutGps', { line: text }) : text,
    faded,
    changesInMs,
  });
  if (fix.elapsedAt === undefined) {
    return said(lastPositionAt(texts, fix.at, now, true), true, undefined);
  }
  const age = Math.max(0, elapsedNow - fix.elapsedAt);
  if (age < JUST_NOW_MS) return said(texts.t('home.updatedJustNow'), false, JUST_NOW_MS - age);
  if (age < 60_000) {
    const tens = Math.floor(age / 10_000) * 10;
    const ago = texts.ago(tens, 'second');
    return said(texts.t('home.updatedAgo', { ago }), false, (tens + 10) * 1000 - age);
  }
  if (age < FADED_AFTER_MS) {
    const ago = texts.ago(1, 'minute');
    return said(texts.t('home.updatedAgo', { ago }), false, FADED_AFTER_MS - age);
  }
  if (age < HOUR_MS) {
    const minutes = Math.floor(age / 60_000);
    const ago = texts.ago(minutes, 'minute');
    return said(texts.t('home.lastPositionAgo', { ago }), true, (minutes + 1) * 60_000 - age);
  }
  // The day the line names changes at midnight.
  return said(lastPositionAt(texts, fix.at, now, false), true, msUntilNextDay(now));
}

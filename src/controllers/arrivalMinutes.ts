// The minutes until the bus's estimated arrival, shown beside the time the server sent.
import { addDays, atTimeOfDay } from '../core/dates';
import type { LatestLog } from '../services/homeRecord';
import { EN } from '../core/texts/catalogs/en';
import { Texts } from '../core/texts/texts';
import { parseTimeOfDay } from './dateTexts';

export const NO_ESTIMATE = EN['home.noEstimate'];

/** An arrival time passed by up to this much is still due now; later than that, nothing shows. */
const DUE_FOR_MS = 10 * 60_000;
/** An estimate further ahead than this is no trip the parent is waiting for. */
const AHEAD_AT_MOST_MS = 2 * 60 * 60_000;
const HALF_DAY_MS = 12 * 60 * 60_000;

export interface ArrivalMinutes {
  /** "(in 4 min)", "(due now)", or undefined when nothing is shown. */
  text: string | undefined;
  /** How long from now until the text changes; undefined when it never will. */
  changesInMs: number | undefined;
}

const NOTHING: ArrivalMinutes = { text: undefined, changesInMs: undefined };

/**
 * How far the estimate lies ahead of the moment it was received, in ms; undefined when it names
 * no time of day. The server sends the arrival as a time of day only: it names the day of that
 * time nearest to when it was received, so that 12:02 AM received at 11:58 PM is four minutes
 * ahead, not a day behind, and an evening's arrival seen the next morning is long past.
 */
export function arrivalAhead(estimatedTime: unknown, receivedAt: Date): number | undefined {
  const time = typeof estimatedTime === 'string' ? parseTimeOfDay(estimatedTime) : undefined;
  if (!time) return undefined;
  let arrival = atTimeOfDay(receivedAt, time);
  if (arrival.getTime() - receivedAt.getTime() > HALF_DAY_MS) arrival = addDays(arrival, -1);
  else if (receivedAt.getTime() - arrival.getTime() > HALF_DAY_MS) arrival = addDays(arrival, 1);
  return arrival.getTime() - receivedAt.getTime();
}

/**
 * The minutes to an arrival `ahead` ms from now (negative once passed): shown only within the
 * next two hours, and as due for ten minutes after; in English unless told.
 */
export function minutesToArrival(ahead: number, texts = new Texts(EN)): ArrivalMinutes {
  if (ahead > AHEAD_AT_MOST_MS) return { text: undefined, changesInMs: ahead - AHEAD_AT_MOST_MS };
  if (ahead > 0) {
    // Rounded up: 30 seconds ahead is "in 1 min", and the text changes as each minute passes.
    const minutes = Math.ceil(ahead / 60_000);
    const text = texts.t('home.arrivalIn', { minutes });
    return { text, changesInMs: ahead - (minutes - 1) * 60_000 };
  }
  if (-ahead <= DUE_FOR_MS) {
    return { text: texts.t('home.dueNow'), changesInMs: DUE_FOR_MS + ahead + 1 };
  }
  return NOTHING;
}

/** The estimated arrival time as the server sent it, or words for none. */
export function shownEstimate(
  { estimatedTime }: Pick<LatestLog, 'estimatedTime'>,
  texts: Texts,
): string | number {
  return estimatedTime === undefined || estimatedTime === ''
    ? texts.t('home.noEstimate')
    : estimatedTime;
}

// How old the bus position on Home is, in the words of the line under the status row.
import { formatTimeOfDay } from './dateTexts';

/** From two minutes without a new position the bus marker is drawn faded. */
export const FADED_AFTER_MS = 2 * 60_000;
const JUST_NOW_MS = 10_000;
const HOUR_MS = 60 * 60_000;

export interface Freshness {
  text: string;
  faded: boolean;
  /** How long from now until the text or the fade changes; undefined when it never will. */
  changesInMs: number | undefined;
}

/**
 * The age of a position received at `receivedAt`, both instants on the phone's clock. Seconds
 * are rounded down to tens and minutes to whole ones; from an hour on the line names the time
 * instead. A position that seems to come from the future (the clock was set back) is new.
 */
export function freshnessOf(receivedAt: Date, now: Date): Freshness {
  const age = Math.max(0, now.getTime() - receivedAt.getTime());
  if (age < JUST_NOW_MS) {
    return { text: 'Updated just now', faded: false, changesInMs: JUST_NOW_MS - age };
  }
  if (age < 60_000) {
    const tens = Math.floor(age / 10_000) * 10;
    return { text: `Updated ${tens} s ago`, faded: false, changesInMs: (tens + 10) * 1000 - age };
  }
  if (age < FADED_AFTER_MS) {
    return { text: 'Updated 1 min ago', faded: false, changesInMs: FADED_AFTER_MS - age };
  }
  if (age < HOUR_MS) {
    const minutes = Math.floor(age / 60_000);
    return {
      text: `Last position ${minutes} min ago`,
      faded: true,
      changesInMs: (minutes + 1) * 60_000 - age,
    };
  }
  return {
    text: `Last position at ${formatTimeOfDay(receivedAt)}`,
    faded: true,
    changesInMs: undefined,
  };
}

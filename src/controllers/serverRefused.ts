// The account screens' reading of an answer: accepted, unreadable, refused, or no answer at all.
import { hasAnswer, type Outcome } from '../app/outcome';
import { isEnvelope } from '../services/records';

/** Shown when the server refused but sent no text for the parent. */
export const SERVER_REFUSED = 'The server refused the request. Please try again later.';

/** Shown when a success status came with a body that is not the server's answer envelope. */
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

export type Reading =
  | { kind: 'accepted' }
  /** A success status whose body is not the envelope (an empty page, a captive portal). */
  | { kind: 'unreadable' }
  /** The server's text, else SERVER_REFUSED. */
  | { kind: 'refused'; text: string }
  /** The caller shows its own connection-error text. */
  | { kind: 'noAnswer' };

/**
 * Only a success status with the server's envelope confirms that something was done. A failure
 * whose body is not JSON still came from the server, so it is a refusal, unless it is an empty
 * 5xx, which no server sent (see hasAnswer).
 */
export function readAnswer(
  outcome: Outcome,
  textOf: (body: unknown) => string | undefined,
): Reading {
  if (outcome.ok) return isEnvelope(outcome.body) ? { kind: 'accepted' } : { kind: 'unreadable' };
  if (!hasAnswer(outcome)) return { kind: 'noAnswer' };
  return { kind: 'refused', text: textOf(outcome.body) ?? SERVER_REFUSED };
}

/** What a screen shows for an answer it could not take; `noAnswerText` is its connection error. */
export function failureText(reading: Reading, noAnswerText: string): string {
  if (reading.kind === 'refused') return reading.text;
  if (reading.kind === 'unreadable') return UNREADABLE_ANSWER;
  return noAnswerText;
}

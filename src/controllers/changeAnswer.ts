// How a request that changes something on the server ended, as the screens that sent it read it,
// with the texts for an answer that could not be read or was refused.
import { hasAnswer, type Outcome } from '../core/outcome';
import { isEnvelope } from '../services/records';

/**
 * - accepted: a success status with the server's answer envelope;
 * - unreadable: a success status with anything else (an empty body, a captive portal's page),
 *   which confirms nothing;
 * - refused: an answer with a failure status;
 * - unanswered: no answer at all (offline, time-out, network failure), so the server may or
 *   may not have done it.
 */
export type ChangeResult = 'accepted' | 'unreadable' | 'refused' | 'unanswered';

export function changeResult(outcome: Outcome): ChangeResult {
  if (!hasAnswer(outcome)) return 'unanswered';
  if (!outcome.ok) return 'refused';
  return isEnvelope(outcome.body) ? 'accepted' : 'unreadable';
}

/** Shown when the server refused but sent no text for the parent. */
export const SERVER_REFUSED = 'The server refused the request. Please try again later.';

/** Shown when a success status came with a body that is not the server's answer envelope. */
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

/** A change's result, with the text to show when the server refused it. */
export type Reading =
  | { kind: Exclude<ChangeResult, 'refused'> }
  /** The server's text, else SERVER_REFUSED. */
  | { kind: 'refused'; text: string };

export function readAnswer(
  outcome: Outcome,
  textOf: (body: unknown) => string | undefined,
): Reading {
  const kind = changeResult(outcome);
  return kind === 'refused' ? { kind, text: textOf(outcome.body) ?? SERVER_REFUSED } : { kind };
}

/** What a screen shows for an answer it could not take; `noAnswerText` is its connection error. */
export function failureText(reading: Reading, noAnswerText: string): string {
  if (reading.kind === 'refused') return reading.text;
  if (reading.kind === 'unreadable') return UNREADABLE_ANSWER;
  return noAnswerText;
}

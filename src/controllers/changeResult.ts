// How a request that changes something on the server ended, as the screens that sent it read it.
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

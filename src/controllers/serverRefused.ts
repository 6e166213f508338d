// The account screens' reading of a failed request: a connection error, or the server's refusal.
import { hasAnswer, type Outcome } from '../app/outcome';

/** Shown when the server refused but sent no text for the parent. */
export const SERVER_REFUSED = 'The server refused the request. Please try again later.';

/** Shown when a success status came with a body that is not the server's answer envelope. */
export const UNREADABLE_ANSWER = 'The server sent an answer that could not be read.';

/**
 * The text for a failure: undefined when no answer arrived (the caller shows its own
 * connection-error text), else the server's text, else SERVER_REFUSED. An answer whose body
 * is empty or not JSON still came from the server, so it is a refusal, not a lost connection.
 */
export function refusalText(
  outcome: Outcome,
  textOf: (body: unknown) => string | undefined,
): string | undefined {
  if (!hasAnswer(outcome)) return undefined;
  return textOf(outcome.body) ?? SERVER_REFUSED;
}

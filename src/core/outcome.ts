// What a request hands its caller: success, failure with an answer, or failure without one.

export interface Outcome {
  /** The status was 200 to 299. */
  ok: boolean;
  /** Absent when no answer arrived (refused, cancelled, timed out, network failure). */
  status: number | undefined;
  headers: Record<string, string>;
  /** The decoded JSON body; a non-JSON body as text; "" when no answer arrived. */
  body: unknown;
}

export const NO_ANSWER: Outcome = Object.freeze({
  ok: false,
  status: undefined,
  headers: {},
  body: '',
});

/**
 * Whether the server itself answered. A 5xx with an empty body comes from a gateway or proxy
 * that reached no server (or a server that fell over before it could say anything): for the
 * parent that is a lost connection, not a refusal.
 */
export function hasAnswer(outcome: Outcome): boolean {
  if (outcome.status === undefined) return false;
  return !(outcome.status >= 500 && outcome.body === '');
}

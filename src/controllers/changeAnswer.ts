// How a request that changes something on the server ended, as the screens that sent it read it,
// with the texts for an answer that could not be read or was refused.
import type { ApiFailure, ApiResult } from '../services/serverApi';
import { EN_START } from '../core/texts/catalogs/enStart';
import type { Texts } from '../core/texts/texts';

/** A change confirmed by the server's answer envelope, or why it was not (see ApiFailure). */
export type ChangeResult = 'accepted' | ApiFailure['kind'];

export function changeResult(result: ApiResult<unknown>): ChangeResult {
  return result.ok ? 'accepted' : result.failure.kind;
}

/** Shown when the server refused but sent no text for the parent. */
export const SERVER_REFUSED = EN_START['common.serverRefused'];

/** Shown when a success status came with a body that is not the server's answer envelope. */
export const UNREADABLE_ANSWER = EN_START['common.unreadable'];

/**
 * What a screen shows for an answer it could not take: the server's text of a refusal (else
 * SERVER_REFUSED), UNREADABLE_ANSWER, or `noAnswerText`, the screen's connection error; ours in
 * the page's language.
 */
export function failureText(texts: Texts, failure: ApiFailure, noAnswerText: string): string {
  if (failure.kind === 'refused') return failure.text ?? texts.t('common.serverRefused');
  if (failure.kind === 'unreadable') return texts.t('common.unreadable');
  return noAnswerText;
}

// The test language's catalog: the English catalog with every text marked, its placeholders as written.
import type { Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { pseudoText } from './pseudo';

/** A compiled message's parts: texts, and placeholders whose plural or select branches hold more. */
type Token = string | [string, string?, Record<string, unknown>?];

function pseudoTokens(tokens: unknown): unknown {
  if (typeof tokens === 'string') return tokens === '#' ? tokens : pseudoText(tokens);
  if (!Array.isArray(tokens)) return tokens;
  return tokens.map((token: Token | unknown) => {
    if (typeof token === 'string') return pseudoTokens(token);
    if (!Array.isArray(token)) return token;
    const [name, type, branches] = token as Token & unknown[];
    if (!branches || typeof branches !== 'object') return token;
    const marked = Object.fromEntries(
      Object.entries(branches).map(([key, branch]) => [key, pseudoTokens(branch)]),
    );
    return [name, type, marked];
  });
}

/**
 * The catalog with every text marked: "⟦Ĺóĝíñ⟧". Placeholders stay as they are, so the values
 * put in (a place, a name) read as sent.
 */
export function pseudoMessages(messages: Messages): Messages {
  return Object.fromEntries(
    Object.entries(messages).map(([id, message]) => {
      // The dev server and the tests read the catalog as written: its texts are marked as the
      // message is compiled, never inside its placeholders.
      const tokens =
        typeof message === 'string' ? compileMessage(message, pseudoText) : pseudoTokens(message);
      return [id, ['⟦', ...(tokens as unknown[]), '⟧']];
    }),
  ) as Messages;
}

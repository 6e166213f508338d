// The test language: every text of the English catalog and every figure, bracketed and accented, so that a text left out of the catalog shows.
import type { Messages } from '@lingui/core';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import { EN } from './catalogs/en';
import { ENGLISH, type Language } from './languages';

const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MARKED = 'áƀçđéƒĝĥíĵķĺɱñóþǫŕšţúṽŵẋýžÁƁÇĐÉƑĜĤÍĴĶĹṀÑÓÞǪŔŠŢÚṼŴẊÝŽ';

/** Each ASCII letter with its accented twin: a word of ours is still read, and never plain. */
export function pseudoText(text: string): string {
  return text.replace(/[A-Za-z]/g, (letter) => MARKED[PLAIN.indexOf(letter)] ?? letter);
}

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

export const PSEUDO: Language = {
  code: 'en-XA',
  name: pseudoText('Pseudo'),
  locale: 'en-US',
  dir: 'ltr',
  messages: () => Promise.resolve(pseudoMessages(EN)),
  ago: (amount, unit) => pseudoText(ENGLISH.ago?.(amount, unit) ?? ''),
  figures: pseudoText,
};

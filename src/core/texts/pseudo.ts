// The test language: every text of the English catalog and every figure, bracketed and accented, so that a text left out of the catalog shows.
import { ENGLISH, type Language } from './languages';

const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const MARKED = 'áƀçđéƒĝĥíĵķĺɱñóþǫŕšţúṽŵẋýžÁƁÇĐÉƑĜĤÍĴĶĹṀÑÓÞǪŔŠŢÚṼŴẊÝŽ';

/** Each ASCII letter with its accented twin: a word of ours is still read, and never plain. */
export function pseudoText(text: string): string {
  return text.replace(/[A-Za-z]/g, (letter) => MARKED[PLAIN.indexOf(letter)] ?? letter);
}

export const PSEUDO: Language = {
  code: 'en-XA',
  name: pseudoText('Pseudo'),
  locale: 'en-US',
  dir: 'ltr',
  // The marked catalog and what marks it come only when the test language is spoken.
  messages: () =>
    Promise.all([ENGLISH.messages(), import('./pseudoMessages')]).then(([english, m]) =>
      m.pseudoMessages(english),
    ),
  ago: (amount, unit) => pseudoText(ENGLISH.ago?.(amount, unit) ?? ''),
  figures: pseudoText,
};

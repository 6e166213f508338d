// The languages the app speaks: their names, how Intl writes their figures, their direction, and where each catalog comes from.
import type { Messages } from '@lingui/core';

export interface Language {
  /** The language's tag: the page's `lang`, and what the parent's choice stores. */
  code: string;
  /** The language's own name for itself, as the choice lists it. */
  name: string;
  /** What Intl formats with: the language, with its own digits where it writes them. */
  locale: string;
  dir: 'ltr' | 'rtl';
  /**
   * The whole catalog, in a file of its own: English's first texts come with the app (see
   * Texts), its others with the first screen after sign-in.
   */
  messages(): Promise<Messages>;
  /**
   * A relative age ("3 min ago") in words of the language's own, where Intl's words for it are
   * not the app's; every other language takes Intl.RelativeTimeFormat's short form.
   */
  ago?: (amount: number, unit: AgeUnit) => string;
  /** Applied to every figure Intl writes (the test language marks them as its own). */
  figures?: (text: string) => string;
}

export type AgeUnit = 'second' | 'minute';

/** English keeps the short ages it always showed ("10 s ago"), where Intl writes "10 sec. ago". */
const englishAgo = (amount: number, unit: AgeUnit) =>
  `${amount} ${unit === 'second' ? 's' : 'min'} ago`;

export const ENGLISH: Language = {
  code: 'en',
  name: 'English',
  locale: 'en-US',
  dir: 'ltr',
  messages: () => import('./catalogs/en').then((m) => m.EN),
  ago: englishAgo,
};

export const LANGUAGES: readonly Language[] = [
  ENGLISH,
  {
    code: 'ne',
    name: 'नेपाली',
    locale: 'ne-NP-u-nu-deva',
    dir: 'ltr',
    messages: () => import('./catalogs/ne').then((m) => m.NE),
  },
  {
    code: 'es',
    name: 'Español',
    locale: 'es',
    dir: 'ltr',
    messages: () => import('./catalogs/es').then((m) => m.ES),
  },
  {
    code: 'ar',
    name: 'العربية',
    locale: 'ar-u-nu-arab',
    dir: 'rtl',
    messages: () => import('./catalogs/ar').then((m) => m.AR),
  },
];

/**
 * The first language of the phone's list the app speaks, by its tag or its language alone
 * ("es-MX" is Spanish), else English.
 */
export function matchLanguage(
  preferred: readonly string[],
  languages: readonly Language[],
): Language {
  for (const tag of preferred) {
    const wanted = tag.toLowerCase();
    const primary = wanted.split('-')[0];
    const found =
      languages.find((l) => l.code.toLowerCase() === wanted) ??
      languages.find((l) => l.code.toLowerCase() === primary);
    if (found) return found;
  }
  return ENGLISH;
}

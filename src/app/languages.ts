// The languages a build offers: the app's own, and in a build for the browser tests the test language too.
import { LANGUAGES, type Language } from '../core/texts/languages';
import { PSEUDO } from '../core/texts/pseudo';

/** Known at the start, before any code is fetched: the first screen waits for nothing else. */
export const BUILD_LANGUAGES: readonly Language[] = __PSEUDO_LANGUAGE__
  ? [...LANGUAGES, PSEUDO]
  : LANGUAGES;

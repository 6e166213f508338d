// The languages a build offers: the app's own, and in a build for the browser tests the test language too.
import { LANGUAGES, type Language } from '../core/texts/languages';

export async function buildLanguages(): Promise<readonly Language[]> {
  if (!__PSEUDO_LANGUAGE__) return LANGUAGES;
  const { PSEUDO } = await import('../core/texts/pseudo');
  return [...LANGUAGES, PSEUDO];
}

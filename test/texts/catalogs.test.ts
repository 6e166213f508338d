// Every language's catalog holds every English id, as an ICU message whose placeholders are the English ones.
import { compileMessageOrThrow as compileMessage } from '@lingui/message-utils/compileMessage';
import { describe, expect, it } from 'vitest';
import { compileCatalog } from '../../scripts/build/catalogs';
import { EN } from '../../src/core/texts/catalogs/en';
import { LANGUAGES } from '../../src/core/texts/languages';

/** The placeholders of a message and the branches of its plurals, as `name` or `name:plural:one,other`. */
function placeholders(message: string): string[] {
  // As a set, it counts a placeholder once, even when several plural branches repeat it.
  const found = new Set<string>();
  const walk = (tokens: unknown): void => {
    // Branch values that are not token lists, such as a number, hold no placeholders and end the
    // walk here.
    if (!Array.isArray(tokens)) return;
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      const [name, type, branches] = token as [string, string?, Record<string, unknown>?];
      // `Hi {name}` gives `name`, while `{minutes, plural, other {# min}}` gives `minutes:plural`.
      // Branch keys stay out, so a language may have plural forms that English lacks.
      found.add(type ? `${name}:${type}` : name);
      for (const branch of Object.values(branches ?? {})) walk(branch);
    }
  };
  walk(compileMessage(message));
  // Sorted, because word order differs between languages and must not count as a difference.
  return [...found].sort();
}

describe('the catalogs', () => {
  it.each(LANGUAGES.filter((l) => l.code !== 'en'))(
    '$code has every English id, each with the English placeholders',
    async (language) => {
      const catalog = (await language.messages()) as Record<string, string>;
      // Equality works both ways: an id that English lacks fails just as a missing one does.
      expect(Object.keys(catalog).sort()).toEqual(Object.keys(EN).sort());
      // The lists are compared as JSON, since two arrays are never equal by `!==`.
      const differing = Object.entries(EN).filter(
        ([id, english]) =>
          JSON.stringify(placeholders(catalog[id] ?? '')) !== JSON.stringify(placeholders(english)),
      );
      // Comparing ids rather than a count makes a failure name every message that differs.
      expect(differing.map(([id]) => id)).toEqual([]);
      // A plural says "other" in every language: Intl picks it for any count a rule misses.
      for (const message of Object.values(catalog)) {
        // `[^]` also matches line breaks, so the match runs from the first plural to the end of
        // the message.
        const plurals = message.match(/\{\s*\w+\s*,\s*plural\s*,[^]*$/);
        if (plurals) expect(plurals[0]).toMatch(/\bother\s*\{/);
      }
    },
  );

  it('a placeholder the English has not, or one missing, is found', () => {
    expect(placeholders('Bus time {time}')).not.toEqual(placeholders('Hora {hora}'));
    expect(placeholders('(in {minutes, plural, other {# min}})')).toEqual(['minutes:plural']);
  });

  it('the build compiles each message and fails on one that is not ICU, naming it', () => {
    const compiled = compileCatalog(
      "export const X = { 'a.b': 'Hi {name}', 'c': 'plain' };",
      'x.ts',
    );
    // The compiler takes and returns source text, so the whole string is compared: only the
    // messages become token arrays, and the code around them stays as it was.
    expect(compiled).toBe('export const X = { \'a.b\': ["Hi ",["name"]], \'c\': ["plain"] };');
    expect(() => compileCatalog("export const X = { 'a.b': 'Hi {name' };", 'x.ts')).toThrow(
      /x\.ts: the message a\.b is no ICU message/,
    );
  });
});

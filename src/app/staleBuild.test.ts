// The reload into a newly deployed build: only for another build, once for each.
import { describe, expect, it } from 'vitest';
import { entryOf, reloadIfStale } from './staleBuild';

/**
 * The entry and the preloaded chunk are both under `/assets/`, so the tests also show that only
 * the module script's address counts.
 */
const page = (entry: string) =>
  `<html><head><script type="module" crossorigin src="${entry}"></script>` +
  `<link rel="modulepreload" href="/assets/react-1.js"></head></html>`;

/**
 * An `Error` as `served` makes `fetchPage` reject; `reloadedFor` fills the memory as an earlier
 * reload would have left it.
 */
function setup(served: string | Error, reloadedFor?: string) {
  const seen = { reloads: 0, memory: reloadedFor };
  const deps = {
    // Stays the old entry even after a counted reload, so on the second call only the memory can
    // hold back another one.
    runningEntry: () => '/assets/index-old.js',
    fetchPage: () => (served instanceof Error ? Promise.reject(served) : Promise.resolve(served)),
    reload: () => seen.reloads++,
    memory: { get: () => seen.memory, set: (entry: string) => (seen.memory = entry) },
    log: () => {},
  };
  return { deps, seen };
}

describe('a stale build', () => {
  it.each<[string, string | Error, string | undefined, number]>([
    ['a newer build deployed', page('/assets/index-new.js'), undefined, 1],
    ['the same build (its file is missing)', page('/assets/index-old.js'), undefined, 0],
    ['no server (the connection)', new Error('offline'), undefined, 0],
    ['a page naming no entry', '<html>maintenance</html>', undefined, 0],
    ['reloaded for that build already', page('/assets/index-new.js'), '/assets/index-new.js', 0],
    ['reloaded for an earlier one', page('/assets/index-new.js'), '/assets/index-mid.js', 1],
  ])('%s: reloads %d time(s)', async (_name, served, reloadedFor, reloads) => {
    const { deps, seen } = setup(served, reloadedFor);
    await reloadIfStale(deps);
    expect(seen.reloads).toBe(reloads);
    // The next failure of the same page, after that reload, reloads no more.
    await reloadIfStale(deps);
    // In the `index-mid` case the first call stores `index-new`, so the second finds the served
    // entry remembered and the count stays 1.
    expect(seen.reloads).toBe(reloads);
  });

  it('reads the entry whatever the order of its attributes', () => {
    expect(entryOf(`<script src='/a.js' type='module'></script>`)).toBe('/a.js');
    // Without `type="module"` no tag matches, so its address is never read.
    expect(entryOf(`<script src="/legacy.js"></script>`)).toBeUndefined();
  });
});

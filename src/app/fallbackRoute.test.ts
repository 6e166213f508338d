import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { chooseFallbackRoute } from './fallbackRoute';
import { PersistedState } from './persistedState';

const load = (stored: Record<string, string>) => PersistedState.load(new FakeKeyValueStore(stored));

describe('fallback route', () => {
  it.each([
    [{}, 'intro'],
    [{ access_token: '"t"' }, 'intro'],
    [{ didTutorial: 'TRUE', access_token: '"t"' }, 'intro'],
    [{ didTutorial: 'false', access_token: '"t"' }, 'intro'],
    [{ didTutorial: 'true', access_token: '"t"' }, 'tab.home'],
    [{ didTutorial: 'true' }, 'login'],
    [{ didTutorial: 'true', access_token: '""' }, 'login'],
    [{ didTutorial: 'true', access_token: 'garbage' }, 'login'],
  ])('%j starts on %s', async (stored, route) => {
    expect(chooseFallbackRoute(await load(stored))).toBe(route);
  });

  it('shows the tutorial again at the cold start after a session end', async () => {
    const store = new FakeKeyValueStore({ didTutorial: 'true', access_token: '"t"' });
    const run = await PersistedState.load(store);
    expect(chooseFallbackRoute(run)).toBe('tab.home');
    run.clearAll();
    await run.flushed();
    expect(chooseFallbackRoute(await PersistedState.load(store))).toBe('intro');
  });
});

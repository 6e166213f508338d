/*
 * Checks which screen a cold start shows, from stored texts through PersistedState to the chosen
 * route. The first group covers the choice made from the tutorial flag and the token alone; the
 * second adds the route named by the address, with that first choice as its fallback.
 */
import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../test/fakes/FakeKeyValueStore';
import { chooseFallbackRoute, coldStartRoute } from './fallbackRoute';
import { PersistedState } from '../core/persistedState';
import type { RouteName } from '../core/routes';

const load = (stored: Record<string, string>) => PersistedState.load(new FakeKeyValueStore(stored));

describe('fallback route', () => {
  // Tokens are stored as JSON, so '"t"' decodes to t, while '""' is empty and garbage does not
  // parse: both lead to login. The flag counts only as exactly 'true'.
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
    // Clearing removes the tutorial flag along with the token. The flush must finish first,
    // because the second load reads the store.
    run.clearAll();
    await run.flushed();
    expect(chooseFallbackRoute(await PersistedState.load(store))).toBe('intro');
  });
});

describe('cold start on an address', () => {
  const SESSION = { didTutorial: 'true', access_token: '"t"' };
  // An open route is kept even where the fallback differs: with nothing stored, login stays login,
  // not intro.
  it.each<[Record<string, string>, RouteName | undefined, RouteName]>([
    [{}, undefined, 'intro'],
    [{}, 'tab.home', 'intro'],
    [{ didTutorial: 'true' }, 'tab.home', 'login'],
    [{ didTutorial: 'true' }, 'changepassword', 'login'],
    [{ didTutorial: 'true' }, 'leave', 'login'],
    [{ didTutorial: 'true', access_token: '""' }, 'tab.settings', 'login'],
    [{}, 'login', 'login'],
    [{ didTutorial: 'true' }, 'forgotpassword', 'forgotpassword'],
    [SESSION, 'intro', 'intro'],
    [SESSION, 'tab.alerts', 'tab.alerts'],
    [SESSION, 'feedback', 'feedback'],
  ])('%j at %s shows %s', async (stored, addressed, route) => {
    const state = await load(stored);
    expect(coldStartRoute(addressed, chooseFallbackRoute(state), state)).toBe(route);
  });
});

// The first screen of a cold start, chosen once per run from the tutorial flag and the session.
import type { PersistedState } from './persistedState';
import type { RouteName } from './routes';

export function chooseFallbackRoute(state: PersistedState): RouteName {
  if (state.read('didTutorial') !== 'true') return 'intro';
  // A stored token that does not decode to a non-empty text counts as no session.
  return state.readToken() !== undefined ? 'tab.home' : 'login';
}

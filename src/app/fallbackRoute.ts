// The first screen of a cold start, chosen once per run from the tutorial flag and the session.
import type { PersistedState } from '../core/persistedState';
import { OPEN_ROUTES, type RouteName } from '../core/routes';

export function chooseFallbackRoute(state: PersistedState): RouteName {
  if (!state.readFlag('didTutorial')) return 'intro';
  // A stored token that does not decode to a non-empty text counts as no session.
  return state.readToken() !== undefined ? 'tab.home' : 'login';
}

/**
 * The first screen of a cold start: the route the address names (a web page opened or reloaded
 * on a route), else the fallback route. A screen that acts as the signed-in parent is shown only
 * when a session is stored: without one it would sit there with nothing to show, and no request
 * of it would ever lead the parent to Login.
 */
export function coldStartRoute(
  addressed: RouteName | undefined,
  fallback: RouteName,
  state: PersistedState,
): RouteName {
  if (addressed === undefined) return fallback;
  if (OPEN_ROUTES.includes(addressed) || state.readToken() !== undefined) return addressed;
  return fallback;
}

// After a password change or reset the parent signs in again: a fresh history rooted at Login.
import type { AppServices } from '../app/appServices';

/**
 * Unlike logout and session expiry, the realtime channel and the local notifications stay and
 * the app is not restarted: only the history, the kept screens and the stored state go.
 */
export function returnToLogin({
  navigation,
  state,
}: Pick<AppServices, 'navigation' | 'state'>): void {
  navigation.clearHistory();
  navigation.clearCache();
  state.clearAll();
  navigation.nextViewHistoryRoot();
  navigation.go('login');
}

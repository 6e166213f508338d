// After a password change or reset the parent signs in again: a fresh history rooted at Login.
import { delay } from '../core/clock';
import type { AppServices } from '../services/appServices';

export const SIGNED_OUT_MS = 1000;

type ReturnServices = Pick<AppServices, 'session' | 'overlay' | 'clock'>;

/**
 * Shows the success text, and 1000 ms later hides it and ends the session, which clears the
 * history, the kept screens and the stored state and opens Login; resolves once that is done.
 * The server already holds the new password, so these steps run whatever the parent did
 * meanwhile (a back press, another screen): the old token must not stay behind. Unlike logout
 * and session expiry, the realtime channel and the local notifications stay and the app is not
 * restarted.
 */
export async function returnToLogin(services: ReturnServices, text: string): Promise<void> {
  const { overlay, clock, session } = services;
  overlay.showText(text);
  await delay(clock, SIGNED_OUT_MS);
  overlay.hide();
  session.passwordChanged();
}

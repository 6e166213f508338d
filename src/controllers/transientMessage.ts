// Transient messages: a text on the one overlay, hidden again after its delay.
import type { Clock } from '../app/clock';
import type { OverlayPort } from '../platform/ui';

/**
 * Shows the text and hides the overlay after `ms`. The hide is not tied to the screen that
 * showed the text: it closes whatever the overlay shows by then, also after that screen is gone.
 */
export function showFor(
  ui: { overlay: OverlayPort; clock: Clock },
  text: string,
  ms: number,
): void {
  ui.overlay.showText(text);
  ui.clock.setTimeout(() => ui.overlay.hide(), ms);
}

/** What a screen shows when a request failed without an answer. */
export const CONNECTION_ERROR = 'Error connecting to server';

// Transient messages: a text on the one overlay, hidden again after its delay.
import type { Clock } from '../core/clock';
import type { OverlayPort, OverlayShowing } from '../platform/ui';

/**
 * Shows the text and hides it after `ms`. The hide is not tied to the screen that showed the
 * text: it runs also after that screen is gone. It is tied to this showing of the text: once
 * anything else was shown in its place (a spinner, another message), the hide leaves it alone.
 */
export function showFor(
  ui: { overlay: OverlayPort; clock: Clock },
  text: string,
  ms: number,
): void {
  hideAfter(ui, ui.overlay.showText(text), ms);
}

/** Hides this showing after `ms`, unless something else was shown in its place by then. */
export function hideAfter(
  ui: { overlay: OverlayPort; clock: Clock },
  showing: OverlayShowing,
  ms: number,
): void {
  ui.clock.setTimeout(() => ui.overlay.hide(showing), ms);
}

// The one overlay of the app: a message (which may hold a line break) or the loading spinner.
import { useSyncExternalStore } from 'react';
import type { OverlayStore } from '../platform/ui.ionic';
import { deferredView } from './deferredView';
import './Loading.css';

/**
 * The spinner's element is not needed to draw the first screen: its code comes at idle with the
 * other screens', or when the spinner first shows, the box showing meanwhile (and, should its
 * code not come, from then on) without it.
 */
export const Spinner = deferredView(() => import('./Spinner'), {
  unavailable: () => null,
  wordless: true,
});

export default function Loading({ overlay }: { overlay: OverlayStore }) {
  const content = useSyncExternalStore(overlay.subscribe, overlay.get);
  if (!content) return null;
  return (
    <div className="app-overlay" role="status" aria-live="polite">
      <div className="app-overlay-box">
        {content.kind === 'spinner' ? (
          <Spinner />
        ) : (
          <p className="app-overlay-text">{content.text}</p>
        )}
      </div>
    </div>
  );
}

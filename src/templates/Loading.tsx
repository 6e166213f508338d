// The one overlay of the app: a message (which may hold a line break) or the loading spinner.
import { IonSpinner } from './ionic/IonSpinner';
import { useSyncExternalStore } from 'react';
import type { OverlayStore } from '../platform/ui.ionic';
import './Loading.css';

export default function Loading({ overlay }: { overlay: OverlayStore }) {
  const content = useSyncExternalStore(overlay.subscribe, overlay.get);
  if (!content) return null;
  return (
    <div className="app-overlay" role="status" aria-live="polite">
      <div className="app-overlay-box">
        {content.kind === 'spinner' ? (
          <IonSpinner name="crescent" aria-label="Loading" />
        ) : (
          <p className="app-overlay-text">{content.text}</p>
        )}
      </div>
    </div>
  );
}

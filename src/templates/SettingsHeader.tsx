// The title bar of the Reminders and Push Notifications screens: back, title, and refresh while data is missing.
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { arrowBack, refresh } from 'ionicons/icons';

/**
 * Draws a toolbar with a back button, a title and, when the caller gives a handler for it, a
 * refresh button. It keeps no state, and presses go straight to the caller's functions.
 */
interface SettingsHeaderProps {
  title: string;
  onBack: () => void;
  /** Shown only while set. */
  onRefresh: (() => void) | undefined;
}

/**
 * `onRefresh` may be undefined but not left out, so each caller has to decide whether refreshing
 * is possible.
 */
export function SettingsHeader({ title, onBack, onRefresh }: SettingsHeaderProps) {
  // The icons are hidden from screen readers because the buttons' labels already name them.
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {onRefresh && (
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

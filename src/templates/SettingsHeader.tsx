// The title bar of the Reminders and Push Notifications screens: back, title, and refresh while data is missing.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, refresh } from 'ionicons/icons';

interface SettingsHeaderProps {
  title: string;
  onBack: () => void;
  /** Shown only while set. */
  onRefresh: (() => void) | undefined;
}

export function SettingsHeader({ title, onBack, onRefresh }: SettingsHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {onRefresh && (
          <IonButtons slot="end">
            <IonButton aria-label="Refresh" onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

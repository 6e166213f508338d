// The title bar of a full-screen route, with the arrow that goes back where the screen has one.
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

interface TitleBarProps {
  title: string;
  onBack?: () => void;
}

export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

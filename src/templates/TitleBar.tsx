// The title bar of a full-screen route, with the arrow that goes back where the screen has one.
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { arrowBack } from 'ionicons/icons';

/**
 * `onBack` doubles as the switch for the arrow: a screen that leaves it out gets a bar with the
 * title alone.
 */
interface TitleBarProps {
  title: string;
  onBack?: () => void;
}

/**
 * Going back is left wholly to the caller's `onBack`; the bar does no navigation itself. The
 * arrow's icon is hidden from screen readers, so the button's label names it.
 */
export function TitleBar({ title, onBack }: TitleBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label="Back">
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

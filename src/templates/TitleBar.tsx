// The title bar of a full-screen route: back where the screen has one, its title, and refresh where it offers one.
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonButtons } from './ionic/IonButtons';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { arrowBack, refresh } from 'ionicons/icons';
import { useTexts } from './useTexts';

interface TitleBarProps {
  title: string;
  onBack?: () => void;
  /** The refresh button shows only while this is set. */
  onRefresh?: (() => void) | undefined;
}

export function TitleBar({ title, onBack, onRefresh }: TitleBarProps) {
  const texts = useTexts();
  return (
    <IonHeader>
      <IonToolbar>
        {onBack && (
          <IonButtons slot="start">
            <IonButton onClick={onBack} aria-label={texts.t('common.back')}>
              {/* The arrow points back the way the page reads: right on a right-to-left page. */}
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          <span className="title-bar-text">{title}</span>
        </IonTitle>
        {onRefresh && (
          <IonButtons slot="end">
            <IonButton aria-label={texts.t('common.refresh')} onClick={onRefresh}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

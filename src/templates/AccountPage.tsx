// The frame of the login and password screens: title bar, background picture, logo, then the form.
import { IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import type { ReactNode } from 'react';
import { asset } from './FallbackImage';
import { TitleBar } from './TitleBar';
import './account.css';

interface AccountPageProps {
  title: string;
  onBack?: () => void;
  children: ReactNode;
}

export function AccountPage({ title, onBack, children }: AccountPageProps) {
  return (
    <IonPage>
      <TitleBar title={title} onBack={onBack} />
      <IonContent className="account-content">
        <img className="account-logo" src={asset('img/logo.png')} alt="" />
        <div className="account-form">{children}</div>
      </IonContent>
    </IonPage>
  );
}

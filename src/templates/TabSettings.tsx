// The More tab: links to the secondary screens, the sound switch and logout.
import { IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonItemDivider } from './ionic/IonItemDivider';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import { IonToggle } from './ionic/IonToggle';
import type { RouteName } from '../core/routes';
import { FAMILY_TEXTS, SettingsCtrl } from '../controllers/SettingsCtrl';
import { asset } from './FallbackImage';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './Settings.css';

const AFTER_SOUND: [string, RouteName][] = [
  ['Push Notifications', 'pushNotifications'],
  ['Reminders', 'reminders'],
  ['Change Password', 'changepassword'],
  ['Help', 'intro'],
  ['Feedback', 'feedback'],
];

export default function TabSettings() {
  const [state, ctrl] = useController((services) => new SettingsCtrl(services));
  const link = ([title, route]: [string, RouteName]) => (
    <IonItem key={route} button detail onClick={() => ctrl.open(route)}>
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
  return (
    <IonPage>
      <IonContent>
        <HiddenHeading>More</HiddenHeading>
        <IonList>
          {link(['Request Bus Leave', 'leave'])}
          <IonItemDivider>Settings</IonItemDivider>
          <IonItem>
            <IonToggle
              checked={state.settings.playMusic}
              onIonChange={(event) => ctrl.changePlay(event.detail.checked)}
            >
              Play Sound (Upon Location Update)
            </IonToggle>
          </IonItem>
          {AFTER_SOUND.map(link)}
          {link([FAMILY_TEXTS.addChild, 'addChild'])}
          <IonItem button detail onClick={() => ctrl.logOut()}>
            <IonLabel>Log Out</IonLabel>
          </IonItem>
          {state.family && (
            <IonItem button detail onClick={() => ctrl.logOutAll()}>
              <IonLabel>{FAMILY_TEXTS.logOutAll}</IonLabel>
            </IonItem>
          )}
        </IonList>
        {/* The maker's logo, in its light or its dark drawing as the phone is set. */}
        <picture>
          <source srcSet={asset('img/maker-logo-dark.png')} media="(prefers-color-scheme: dark)" />
          <img
            className="settings-maker-logo"
            src={asset('img/maker-logo.png')}
            alt="Schoolway Apps"
          />
        </picture>
      </IonContent>
    </IonPage>
  );
}

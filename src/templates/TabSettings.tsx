// The More tab: links to the secondary screens, the sound switch and logout.
import { IonPage } from '@ionic/react';
import { IonContent } from './ionic/IonContent';
import { IonItem } from './ionic/IonItem';
import { IonItemDivider } from './ionic/IonItemDivider';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import { IonToggle } from './ionic/IonToggle';
import type { RouteName } from '../core/routes';
import type { MessageId } from '../core/texts/catalogs/en';
import { SettingsCtrl } from '../controllers/SettingsCtrl';
import { asset } from './FallbackImage';
import { useController } from './useController';
import { HiddenHeading } from './VisuallyHidden';
import './Settings.css';
import { useTexts } from './useTexts';

/**
 * Pairs of label and screen, drawn in this order between the language choice and the add-child
 * link. The types let the compiler reject an unknown text id or route. Keep each route at most
 * once, since link uses it as the React key.
 */
const AFTER_SOUND: [MessageId, RouteName][] = [
  ['push.title', 'pushNotifications'],
  ['reminders.title', 'reminders'],
  ['password.change', 'changepassword'],
  ['more.help', 'intro'],
  ['feedback.title', 'feedback'],
];

/**
 * Sound and language are controlled inputs: a change goes to the controller, and the new value
 * shows once it comes back through state. Links and logouts only call ctrl, which decides what
 * follows.
 */
export default function TabSettings() {
  const [state, ctrl] = useController((services) => new SettingsCtrl(services));
  const texts = useTexts();
  // Takes the pair as a single argument so that it can be handed straight to map as well as called
  // for one link; the index that map adds is ignored. For example, ['more.help', 'intro'] shows
  // the text of more.help and a tap calls ctrl.open('intro').
  const link = ([title, route]: [MessageId, RouteName]) => (
    <IonItem key={route} button detail onClick={() => ctrl.open(route)}>
      <IonLabel>{texts.t(title)}</IonLabel>
    </IonItem>
  );
  // The select's value has to equal one of the codes from ctrl.languages(), or no option matches
  // it. Each option carries its own lang and dir because its name may be in another language than
  // the page. Logging out of all is offered only while state.family is set; the plain logout is
  // there either way.
  return (
    <IonPage>
      <IonContent>
        <HiddenHeading>{texts.t('tabs.more')}</HiddenHeading>
        <IonList>
          {link(['leave.title', 'leave'])}
          <IonItemDivider>{texts.t('more.settings')}</IonItemDivider>
          <IonItem>
            <IonToggle
              checked={state.settings.playMusic}
              onIonChange={(event) => ctrl.changePlay(event.detail.checked)}
            >
              {texts.t('more.playSound')}
            </IonToggle>
          </IonItem>
          <IonItem>
            {/* Each language by its own name, in its own language and direction. */}
            <label className="settings-language">
              <span>{texts.t('more.language')}</span>
              <select
                value={state.language}
                onChange={(event) => void ctrl.chooseLanguage(event.target.value)}
              >
                {ctrl.languages().map((language) => (
                  <option
                    key={language.code}
                    value={language.code}
                    lang={language.code}
                    dir={language.dir}
                  >
                    {language.name}
                  </option>
                ))}
              </select>
            </label>
          </IonItem>
          {AFTER_SOUND.map(link)}
          {link(['family.addChild', 'addChild'])}
          <IonItem button detail onClick={() => ctrl.logOut()}>
            <IonLabel>{texts.t('more.logOut')}</IonLabel>
          </IonItem>
          {state.family && (
            <IonItem button detail onClick={() => ctrl.logOutAll()}>
              <IonLabel>{texts.t('family.logOutAll')}</IonLabel>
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

// The feedback screen: the introduction, the subject choice, the message and "Submit".
import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { IonContent } from './ionic/IonContent';
import { IonInput } from './ionic/IonInput';
import { IonItem } from './ionic/IonItem';
import { IonList } from './ionic/IonList';
import { IonSelect } from './ionic/IonSelect';
import { IonSelectOption } from './ionic/IonSelectOption';
import { FeedbackCtrl, SUBJECTS } from '../controllers/FeedbackCtrl';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import './account.css';
import { useTexts } from './useTexts';

/**
 * Draws the form from the controller's state and keeps no copy of its own: the choice and the
 * message go back through `setSubject` and `setMessage`, and the button calls `sendFeedback`
 * without arguments. A field emptied to null or undefined is passed on as an empty string, so
 * `setMessage` gets a string either way.
 */
export default function Feedback() {
  const [state, ctrl] = useController((services) => new FeedbackCtrl(services));
  const texts = useTexts();
  // Each entry of `SUBJECTS` serves as the option's key, its value and the end of its text id: an
  // entry `x` is labelled by the text `feedback.x`, so a new subject needs a text under that id
  // too. The promise of `sendFeedback` is dropped, so nothing here waits for its outcome.
  return (
    <IonPage>
      <TitleBar title={texts.t('feedback.title')} onBack={() => ctrl.goBack()} />
      <IonContent>
        <p className="account-intro">{texts.t('feedback.intro')}</p>
        <IonList>
          <IonItem>
            <IonSelect
              label={texts.t('feedback.select')}
              interface="popover"
              value={state.subject}
              onIonChange={(e) => ctrl.setSubject(String(e.detail.value))}
            >
              {SUBJECTS.map((subject) => (
                <IonSelectOption key={subject} value={subject}>
                  {texts.t(`feedback.${subject}`)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonInput
              label={texts.t('feedback.message')}
              labelPlacement="floating"
              placeholder={texts.t('feedback.hint')}
              value={state.message}
              onIonInput={(e) => ctrl.setMessage(e.detail.value ?? '')}
            />
          </IonItem>
        </IonList>
        <div className="account-form">
          <IonButton expand="block" onClick={() => void ctrl.sendFeedback()}>
            {texts.t('common.submit')}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

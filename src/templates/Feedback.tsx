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

/**
 * Both fields are controlled: an edit goes to the controller, and the value shown comes back from
 * `state`. Submit therefore passes no arguments, as the controller has already been given the
 * subject and the message.
 */
export default function Feedback() {
  // The hook receives a factory, not a finished controller, because the services are supplied to
  // it inside the hook.
  const [state, ctrl] = useController((services) => new FeedbackCtrl(services));
  // The message listens to `onIonInput`, which fires on each keystroke; Ionic's change event waits
  // until the field loses focus. A null value becomes an empty string, so `setMessage` gets text.
  // `void` discards the promise of `sendFeedback`, so nothing here waits for it or handles its
  // rejection.
  return (
    <IonPage>
      <TitleBar title="Feedback" onBack={() => ctrl.goBack()} />
      <IonContent>
        <p className="account-intro">
          We are constantly working to improve the system. We would heartily appreciate your
          feedback, concerns and suggestions:
        </p>
        <IonList>
          <IonItem>
            <IonSelect
              label="Select"
              interface="popover"
              value={state.subject}
              onIonChange={(e) => ctrl.setSubject(String(e.detail.value))}
            >
              {SUBJECTS.map((subject) => (
                <IonSelectOption key={subject} value={subject}>
                  {subject}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonInput
              label="Message"
              labelPlacement="floating"
              placeholder="Please enter your message"
              value={state.message}
              onIonInput={(e) => ctrl.setMessage(e.detail.value ?? '')}
            />
          </IonItem>
        </IonList>
        <div className="account-form">
          <IonButton expand="block" onClick={() => void ctrl.sendFeedback()}>
            Submit
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

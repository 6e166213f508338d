// The feedback screen: the introduction, the subject choice, the message and "Submit".
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonList,
  IonPage,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { FeedbackCtrl, SUBJECTS } from '../controllers/FeedbackCtrl';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import './account.css';

export default function Feedback() {
  const [state, ctrl] = useController((services) => new FeedbackCtrl(services));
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

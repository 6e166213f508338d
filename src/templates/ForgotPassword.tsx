// The password reset screen: the e-mail address and "Reset Password".
import { IonButton, IonContent, IonInput, IonItem, IonList, IonNote, IonPage } from '@ionic/react';
import { ForgotPasswordCtrl } from '../controllers/ForgotPasswordCtrl';
import { myEnter } from './myEnter';
import { asset } from './FallbackImage';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import './account.css';

export default function ForgotPassword() {
  const [state, ctrl] = useController((services) => new ForgotPasswordCtrl(services));
  const reset = () => void ctrl.forgotPassword();
  return (
    <IonPage>
      <TitleBar title="Change Password" onBack={() => ctrl.goBack()} />
      <IonContent className="account-content">
        <img className="account-logo" src={asset('img/logo.png')} alt="" />
        <div className="account-form">
          <IonList>
            <IonItem>
              <IonInput
                label="Email"
                labelPlacement="floating"
                placeholder="Email"
                type="email"
                inputmode="email"
                autocapitalize="off"
                value={state.email}
                onIonInput={(e) => ctrl.setEmail(e.detail.value ?? '')}
                onKeyDown={myEnter(reset)}
              />
            </IonItem>
          </IonList>
          {state.emailInvalid && <IonNote className="account-hint">Not valid email</IonNote>}
          <IonButton expand="block" onClick={reset}>
            Reset Password
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

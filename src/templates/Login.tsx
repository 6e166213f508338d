// The sign-in screen: logo, Student ID, password with its eye, "Login" and "Forgot Password?".
import { IonButton, IonContent, IonIcon, IonInput, IonItem, IonList, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { myEnter } from './myEnter';
import { TitleBar } from './TitleBar';
import { useController } from './useController';
import './account.css';

export default function Login() {
  const [state, ctrl] = useController((services) => new LoginCtrl(services));
  const login = () => void ctrl.login();
  return (
    <IonPage>
      <TitleBar title="Login" />
      <IonContent className="account-content">
        <img className="account-logo" src="/img/logo.png" alt="" />
        <div className="account-form">
          <IonList>
            <IonItem>
              <IonInput
                label="Student ID"
                labelPlacement="floating"
                placeholder="Student ID"
                autocapitalize="off"
                value={state.username}
                onIonInput={(e) => ctrl.setUsername(e.detail.value ?? '')}
                onKeyDown={myEnter(login)}
              />
            </IonItem>
            <IonItem>
              <IonInput
                label="Password"
                labelPlacement="floating"
                placeholder="Password"
                type={state.showPassword ? 'text' : 'password'}
                value={state.password}
                onIonInput={(e) => ctrl.setPassword(e.detail.value ?? '')}
                onKeyDown={myEnter(login)}
              />
              <IonIcon
                slot="end"
                className="account-eye"
                icon={state.showPassword ? eyeOffOutline : eyeOutline}
                aria-label={state.showPassword ? 'Hide password' : 'Show password'}
                role="button"
                onClick={() => ctrl.hideShowPassword()}
              />
            </IonItem>
          </IonList>
          <IonButton expand="block" onClick={login}>
            Login
          </IonButton>
          <IonButton expand="block" fill="clear" onClick={() => ctrl.forgotPassword()}>
            Forgot Password?
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

// The sign-in screen: logo, Student ID, password with its eye, "Login" and "Forgot Password?".
import { IonButton, IonInput, IonItem, IonList } from '@ionic/react';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { myEnter } from './myEnter';
import { PasswordEye } from './PasswordEye';
import { AccountPage } from './AccountPage';
import { useController } from './useController';

export default function Login() {
  const [state, ctrl] = useController((services) => new LoginCtrl(services));
  const login = () => void ctrl.login();
  return (
    <AccountPage title="Login">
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
          <PasswordEye shown={state.showPassword} onToggle={() => ctrl.hideShowPassword()} />
        </IonItem>
      </IonList>
      <IonButton expand="block" onClick={login}>
        Login
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => ctrl.forgotPassword()}>
        Forgot Password?
      </IonButton>
    </AccountPage>
  );
}

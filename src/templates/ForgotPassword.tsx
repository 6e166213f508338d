// The password reset screen: the e-mail address and "Reset Password".
import { IonButton } from './ionic/IonButton';
import { IonList } from './ionic/IonList';
import { IonNote } from './ionic/IonNote';
import { ForgotPasswordCtrl } from '../controllers/ForgotPasswordCtrl';
import { AccountField } from './AccountField';
import { myEnter } from './myEnter';
import { AccountPage } from './AccountPage';
import { useController } from './useController';

export default function ForgotPassword() {
  const [state, ctrl] = useController((services) => new ForgotPasswordCtrl(services));
  const reset = () => void ctrl.forgotPassword();
  return (
    <AccountPage title="Change Password" onBack={() => ctrl.goBack()}>
      <IonList>
        <AccountField
          label="Email"
          autocomplete="email"
          type="email"
          inputmode="email"
          autocapitalize="off"
          value={state.email}
          onChange={(value) => ctrl.setEmail(value)}
          onKeyDown={myEnter(reset)}
        />
      </IonList>
      {state.emailInvalid && <IonNote className="account-hint">Not valid email</IonNote>}
      <IonButton expand="block" onClick={reset}>
        Reset Password
      </IonButton>
    </AccountPage>
  );
}

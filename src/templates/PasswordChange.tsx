// The password change screen: old, new (with its eye) and confirmed password, and their messages.
import { IonButton, IonInput, IonItem, IonList, IonNote } from '@ionic/react';
import { PasswordChangeCtrl } from '../controllers/PasswordChangeCtrl';
import { PasswordEye } from './PasswordEye';
import { AccountPage } from './AccountPage';
import { useController } from './useController';

/** Enter in a field of this screen does nothing. */
function ignoreEnter(event: { key: string; preventDefault(): void }): void {
  if (event.key === 'Enter') event.preventDefault();
}

export default function PasswordChange() {
  const [state, ctrl] = useController((services) => new PasswordChangeCtrl(services));
  const shown = state.showPassword ? 'text' : 'password';
  return (
    <AccountPage title="Change Password" onBack={() => ctrl.goBack()}>
      <IonList>
        <IonItem>
          <IonInput
            label="Old Password"
            labelPlacement="floating"
            placeholder="Old Password"
            type="password"
            value={state.oldPassword}
            onIonInput={(e) => ctrl.setOldPassword(e.detail.value ?? '')}
            onKeyDown={ignoreEnter}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="New Password"
            labelPlacement="floating"
            placeholder=" New Password"
            type={shown}
            value={state.newPassword}
            onIonInput={(e) => ctrl.setNewPassword(e.detail.value ?? '')}
            onKeyDown={ignoreEnter}
          />
          <PasswordEye shown={state.showPassword} onToggle={() => ctrl.hideShowPassword()} />
        </IonItem>
        {state.newPasswordTooShort && (
          <IonNote className="account-hint">Password length must be at least 6</IonNote>
        )}
        <IonItem>
          <IonInput
            label="Confirm Password"
            labelPlacement="floating"
            placeholder="Confirm Password"
            type={shown}
            value={state.confirmPassword}
            onIonInput={(e) => ctrl.setConfirmPassword(e.detail.value ?? '')}
            onKeyDown={ignoreEnter}
          />
        </IonItem>
        {state.confirmPassword !== '' && state.confirmMismatch && (
          <IonNote className="account-hint">Password doesnot match</IonNote>
        )}
      </IonList>
      <IonButton expand="block" onClick={() => void ctrl.changePassword()}>
        Change Password
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => ctrl.forgotPassword()}>
        Forgot Password?
      </IonButton>
    </AccountPage>
  );
}

// The password change screen: old, new (with its eye) and confirmed password, and their messages.
import { IonButton } from './ionic/IonButton';
import { IonList } from './ionic/IonList';
import { IonNote } from './ionic/IonNote';
import { PasswordChangeCtrl } from '../controllers/PasswordChangeCtrl';
import { AccountField } from './AccountField';
import { PasswordEye } from './PasswordEye';
import { AccountPage } from './AccountPage';
import { useController } from './useController';
import { useTexts } from './useTexts';

/** Enter in a field of this screen does nothing. */
function ignoreEnter(event: { key: string; preventDefault(): void }): void {
  // Cancelling the key's default keeps the browser from acting on Enter by itself, for instance by
  // submitting a form. Unlike the sign-in form, this screen thus starts the change only from its
  // button. Other keys pass untouched.
  if (event.key === 'Enter') event.preventDefault();
}

/**
 * All three passwords live in the controller: a field shows the state's value and hands each edit
 * to its own setter. The button passes no arguments, and its promise is dropped, so results show
 * up through state.
 */
export default function PasswordChange() {
  const [state, ctrl] = useController((services) => new PasswordChangeCtrl(services));
  const texts = useTexts();
  // One flag serves two fields: with `showPassword` true, both the new and the confirmed password
  // become 'text', although the eye sits in the new one only. The old password has a fixed type
  // and stays masked.
  const shown = state.showPassword ? 'text' : 'password';
  // The two hints follow different rules. The length hint needs its flag alone, while the mismatch
  // hint also needs a confirmation that is not empty, so a parent who has not begun to repeat the
  // password is not told that it differs.
  return (
    <AccountPage title={texts.t('password.change')} onBack={() => ctrl.goBack()}>
      <IonList>
        <AccountField
          label={texts.t('password.old')}
          autocomplete="current-password"
          type="password"
          value={state.oldPassword}
          onChange={(value) => ctrl.setOldPassword(value)}
          onKeyDown={ignoreEnter}
        />
        <AccountField
          label={texts.t('password.new')}
          placeholder={texts.t('password.newHint')}
          autocomplete="new-password"
          type={shown}
          value={state.newPassword}
          onChange={(value) => ctrl.setNewPassword(value)}
          onKeyDown={ignoreEnter}
        >
          <PasswordEye shown={state.showPassword} onToggle={() => ctrl.hideShowPassword()} />
        </AccountField>
        {state.newPasswordTooShort && (
          <IonNote className="account-hint">{texts.t('password.tooShort')}</IonNote>
        )}
        <AccountField
          label={texts.t('password.confirm')}
          autocomplete="new-password"
          type={shown}
          value={state.confirmPassword}
          onChange={(value) => ctrl.setConfirmPassword(value)}
          onKeyDown={ignoreEnter}
        />
        {state.confirmPassword !== '' && state.confirmMismatch && (
          <IonNote className="account-hint">{texts.t('password.mismatch')}</IonNote>
        )}
      </IonList>
      <IonButton expand="block" onClick={() => void ctrl.changePassword()}>
        {texts.t('password.change')}
      </IonButton>
      <IonButton expand="block" fill="clear" onClick={() => ctrl.forgotPassword()}>
        {texts.t('login.forgot')}
      </IonButton>
    </AccountPage>
  );
}

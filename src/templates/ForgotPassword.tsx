// The password reset screen: the e-mail address and "Reset Password".
import { IonButton } from './ionic/IonButton';
import { IonList } from './ionic/IonList';
import { IonNote } from './ionic/IonNote';
import { ForgotPasswordCtrl } from '../controllers/ForgotPasswordCtrl';
import { AccountField } from './AccountField';
import { myEnter } from './myEnter';
import { AccountPage } from './AccountPage';
import { useController } from './useController';
import { useTexts } from './useTexts';

/**
 * Shows the address held by the controller and passes each edit back through `setEmail`. The hint
 * under the field depends on `emailInvalid` alone, so the controller decides when it appears; no
 * check of the address is made here.
 */
export default function ForgotPassword() {
  const [state, ctrl] = useController((services) => new ForgotPasswordCtrl(services));
  const texts = useTexts();
  // Shared by the button and the field's key handler, so both start the same request. `void` drops
  // the promise: neither caller waits for the result.
  const reset = () => void ctrl.forgotPassword();
  return (
    <AccountPage title={texts.t('password.change')} onBack={() => ctrl.goBack()}>
      <IonList>
        <AccountField
          label={texts.t('reset.email')}
          autocomplete="email"
          type="email"
          inputmode="email"
          autocapitalize="off"
          value={state.email}
          onChange={(value) => ctrl.setEmail(value)}
          onKeyDown={myEnter(reset)}
        />
      </IonList>
      {state.emailInvalid && <IonNote className="account-hint">{texts.t('reset.invalid')}</IonNote>}
      <IonButton expand="block" onClick={reset}>
        {texts.t('reset.button')}
      </IonButton>
    </AccountPage>
  );
}

// The sign-in screen: logo, Student ID, password with its eye, "Login" and "Forgot Password?".
import { IonButton } from './ionic/IonButton';
import { IonList } from './ionic/IonList';
import { LoginCtrl } from '../controllers/LoginCtrl';
import { AccountField } from './AccountField';
import { myEnter } from './myEnter';
import { PasswordEye } from './PasswordEye';
import { AccountPage } from './AccountPage';
import { useController } from './useController';
import { useTexts } from './useTexts';

/**
 * Draws one form for two uses: the plain sign-in screen, and the same fields with `adding` set for
 * a further child. The form keeps no values of its own: each edit goes to the controller, and what
 * the fields show comes back from its state. A press on the button and Enter in either field end
 * in the same login call.
 */
export default function Login() {
  return <LoginForm adding={false} />;
}

/** The sign-in form; `adding`, the form of "Add a Child", which goes back to More. */
export function LoginForm({ adding }: { adding: boolean }) {
  // `adding` goes to the controller as well as to the markup below, where it picks the title, the
  // back handler and whether the forgotten-password button is drawn.
  const [state, ctrl] = useController((services) => new LoginCtrl(services, adding));
  const texts = useTexts();
  // Takes no values along: the controller has to work from what the setters gave it before. `void`
  // drops the promise, so the outcome can reach the form only through state.
  const login = () => void ctrl.login();
  return (
    <AccountPage
      title={texts.t(adding ? 'family.addChild' : 'login.title')}
      onBack={adding ? () => ctrl.goBack() : undefined}
    >
      <IonList>
        <AccountField
          label={texts.t('login.studentId')}
          autocomplete="username"
          autocapitalize="off"
          value={state.username}
          onChange={(value) => ctrl.setUsername(value)}
          onKeyDown={myEnter(login)}
        />
        <AccountField
          label={texts.t('login.password')}
          autocomplete="current-password"
          type={state.showPassword ? 'text' : 'password'}
          value={state.password}
          onChange={(value) => ctrl.setPassword(value)}
          onKeyDown={myEnter(login)}
        >
          <PasswordEye shown={state.showPassword} onToggle={() => ctrl.hideShowPassword()} />
        </AccountField>
      </IonList>
      <IonButton expand="block" onClick={login}>
        {texts.t('login.title')}
      </IonButton>
      {!adding && (
        <IonButton expand="block" fill="clear" onClick={() => ctrl.forgotPassword()}>
          {texts.t('login.forgot')}
        </IonButton>
      )}
    </AccountPage>
  );
}

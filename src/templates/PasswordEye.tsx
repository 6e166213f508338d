// The eye at the end of a password field: open while the password is masked, struck through while shown.
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTexts } from './useTexts';

interface PasswordEyeProps {
  shown: boolean;
  onToggle: () => void;
}

export function PasswordEye({ shown, onToggle }: PasswordEyeProps) {
  const texts = useTexts();
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className="account-eye"
      aria-label={texts.t(shown ? 'password.hide' : 'password.show')}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

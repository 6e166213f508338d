// The eye at the end of a password field: open while the password is masked, struck through while shown.
import { IonIcon } from '@ionic/react';
import { IonButton } from './ionic/IonButton';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

interface PasswordEyeProps {
  shown: boolean;
  onToggle: () => void;
}

export function PasswordEye({ shown, onToggle }: PasswordEyeProps) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      color="medium"
      className="account-eye"
      aria-label={shown ? 'Hide password' : 'Show password'}
      onClick={onToggle}
    >
      <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} aria-hidden="true" />
    </IonButton>
  );
}

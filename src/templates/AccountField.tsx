// A floating-label field of the account screens in its own row, with an optional control at its end.
import { IonInput } from './ionic/IonInput';
import { IonItem } from './ionic/IonItem';
import type { ComponentProps, ReactNode } from 'react';

type InputProps = ComponentProps<typeof IonInput>;

interface AccountFieldProps {
  label: string;
  /** The hint in the empty field; the label unless told otherwise. */
  placeholder?: string;
  value: string;
  onChange: (value: string) => void;
  onKeyDown: InputProps['onKeyDown'];
  type?: InputProps['type'];
  inputmode?: InputProps['inputmode'];
  autocapitalize?: InputProps['autocapitalize'];
  /**
   * What the field holds, for the browser's and the phone's password manager and autofill
   * ("username", "current-password", "new-password", "email"); the toolkit's field says "off"
   * unless told.
   */
  autocomplete: InputProps['autocomplete'];
  /** Shown at the end of the row (a password's eye). */
  children?: ReactNode;
}

export function AccountField({
  label,
  placeholder = label,
  value,
  onChange,
  children,
  ...input
}: AccountFieldProps) {
  return (
    <IonItem>
      <IonInput
        label={label}
        labelPlacement="floating"
        placeholder={placeholder}
        value={value}
        onIonInput={(e) => onChange(e.detail.value ?? '')}
        {...input}
      />
      {children}
    </IonItem>
  );
}

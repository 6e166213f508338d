// Ionic's ion-input element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonInputEvents } from '@ionic/react';
import {
  IonInput as IonInputElement,
  defineCustomElement,
} from '@ionic/core/components/ion-input.js';
import { ionElement } from './ionElement';

/**
 * `onIonInput` follows each edit as it is typed, while `onIonChange` waits until the edit is
 * committed, such as when the field loses focus.
 */
export const IonInput = ionElement<HTMLIonInputElement, IonInputEvents, Components.IonInput>(
  'ion-input',
  IonInputElement,
  defineCustomElement,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);

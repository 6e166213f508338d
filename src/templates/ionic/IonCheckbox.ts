// Ionic's ion-checkbox element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonCheckboxEvents } from '@ionic/react';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement,
} from '@ionic/core/components/ion-checkbox.js';
import { ionElement } from './ionElement';

/**
 * The map pairs each React prop with the DOM event it listens to. Views read the new state from
 * `event.detail.checked` in `onIonChange`, as the leave screen does for Multiple Days.
 */
export const IonCheckbox = ionElement<
  HTMLIonCheckboxElement,
  IonCheckboxEvents,
  Components.IonCheckbox
>('ion-checkbox', IonCheckboxElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

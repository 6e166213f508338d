// Ionic's ion-select element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonSelectEvents } from '@ionic/react';
import {
  IonSelect as IonSelectElement,
  defineCustomElement,
} from '@ionic/core/components/ion-select.js';
import { ionElement } from './ionElement';

/**
 * `onIonChange` brings a new choice, `onIonCancel` a close without one. `onIonDismiss` reports the
 * overlay closing, so it is no sign that a value was picked.
 */
export const IonSelect = ionElement<HTMLIonSelectElement, IonSelectEvents, Components.IonSelect>(
  'ion-select',
  IonSelectElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

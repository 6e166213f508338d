// Ionic's ion-button element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { EventName } from '@stencil/react-output-target/runtime';
import {
  IonButton as IonButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-button.js';
import { ionElement } from './ionElement';

/**
 * Both events carry no detail; a handler learns only that focus came or went.
 */
type ButtonEvents = {
  onIonFocus: EventName<CustomEvent<void>>;
  onIonBlur: EventName<CustomEvent<void>>;
};

/**
 * `onClick` needs no entry in the map, since click is a standard DOM event and not one of Ionic's
 * own.
 */
export const IonButton = ionElement<HTMLIonButtonElement, ButtonEvents, Components.IonButton>(
  'ion-button',
  IonButtonElement,
  defineCustomElement,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

// Ionic's ion-list element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import { IonList as IonListElement, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { ionElement } from './ionElement';

export const IonList = ionElement<HTMLIonListElement, Record<never, never>, Components.IonList>(
  'ion-list',
  IonListElement,
  defineCustomElement,
  {},
);

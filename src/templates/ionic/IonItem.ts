// Ionic's ion-item element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import { IonItem as IonItemElement, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { ionElement } from './ionElement';

export const IonItem = ionElement<HTMLIonItemElement, Record<never, never>, Components.IonItem>(
  'ion-item',
  IonItemElement,
  defineCustomElement,
  {},
);

// Ionic's ion-title element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonTitle as IonTitleElement,
  defineCustomElement,
} from '@ionic/core/components/ion-title.js';
import { ionElement } from './ionElement';

export const IonTitle = ionElement<HTMLIonTitleElement, Record<never, never>, Components.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineCustomElement,
  {},
);

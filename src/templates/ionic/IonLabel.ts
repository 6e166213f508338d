// Ionic's ion-label element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonLabel as IonLabelElement,
  defineCustomElement,
} from '@ionic/core/components/ion-label.js';
import { ionElement } from './ionElement';

export const IonLabel = ionElement<HTMLIonLabelElement, Record<never, never>, Components.IonLabel>(
  'ion-label',
  IonLabelElement,
  defineCustomElement,
  {},
);

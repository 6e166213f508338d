// Ionic's ion-header element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement,
} from '@ionic/core/components/ion-header.js';
import { ionElement } from './ionElement';

export const IonHeader = ionElement<
  HTMLIonHeaderElement,
  Record<never, never>,
  Components.IonHeader
>('ion-header', IonHeaderElement, defineCustomElement, {});

// Ionic's ion-buttons element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonButtons as IonButtonsElement,
  defineCustomElement,
} from '@ionic/core/components/ion-buttons.js';
import { ionElement } from './ionElement';

export const IonButtons = ionElement<
  HTMLIonButtonsElement,
  Record<never, never>,
  Components.IonButtons
>('ion-buttons', IonButtonsElement, defineCustomElement, {});

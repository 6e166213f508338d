// Ionic's ion-spinner element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonSpinner as IonSpinnerElement,
  defineCustomElement,
} from '@ionic/core/components/ion-spinner.js';
import { ionElement } from './ionElement';

export const IonSpinner = ionElement<
  HTMLIonSpinnerElement,
  Record<never, never>,
  Components.IonSpinner
>('ion-spinner', IonSpinnerElement, defineCustomElement, {});

// Ionic's ion-footer element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonFooter as IonFooterElement,
  defineCustomElement,
} from '@ionic/core/components/ion-footer.js';
import { ionElement } from './ionElement';

export const IonFooter = ionElement<
  HTMLIonFooterElement,
  Record<never, never>,
  Components.IonFooter
>('ion-footer', IonFooterElement, defineCustomElement, {});

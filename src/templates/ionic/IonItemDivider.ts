// Ionic's ion-item-divider element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonItemDivider as IonItemDividerElement,
  defineCustomElement,
} from '@ionic/core/components/ion-item-divider.js';
import { ionElement } from './ionElement';

export const IonItemDivider = ionElement<
  HTMLIonItemDividerElement,
  Record<never, never>,
  Components.IonItemDivider
>('ion-item-divider', IonItemDividerElement, defineCustomElement, {});

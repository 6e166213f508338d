// Ionic's ion-toolbar element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement,
} from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './ionElement';

export const IonToolbar = ionElement<
  HTMLIonToolbarElement,
  Record<never, never>,
  Components.IonToolbar
>('ion-toolbar', IonToolbarElement, defineCustomElement, {});

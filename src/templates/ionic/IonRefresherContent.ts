// Ionic's ion-refresher-content element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './ionElement';

export const IonRefresherContent = ionElement<
  HTMLIonRefresherContentElement,
  Record<never, never>,
  Components.IonRefresherContent
>('ion-refresher-content', IonRefresherContentElement, defineCustomElement, {});

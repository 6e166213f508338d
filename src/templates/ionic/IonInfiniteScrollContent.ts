// Ionic's ion-infinite-scroll-content element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionElement } from './ionElement';

export const IonInfiniteScrollContent = ionElement<
  HTMLIonInfiniteScrollContentElement,
  Record<never, never>,
  Components.IonInfiniteScrollContent
>('ion-infinite-scroll-content', IonInfiniteScrollContentElement, defineCustomElement, {});

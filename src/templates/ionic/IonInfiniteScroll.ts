// Ionic's ion-infinite-scroll element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonInfiniteScrollEvents } from '@ionic/react';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { ionElement } from './ionElement';

/**
 * The handler of `onIonInfinite` has to call `complete()` on the element once its rows are in;
 * until then the element stays in its loading state.
 */
export const IonInfiniteScroll = ionElement<
  HTMLIonInfiniteScrollElement,
  IonInfiniteScrollEvents,
  Components.IonInfiniteScroll
>('ion-infinite-scroll', IonInfiniteScrollElement, defineCustomElement, {
  onIonInfinite: 'ionInfinite',
});

// Ionic's ion-refresher element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonRefresherEvents } from '@ionic/react';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher.js';
import { ionElement } from './ionElement';

/**
 * The handler of `onIonRefresh` has to call `complete()` on the element when its work ends, or the
 * refresher stays open. The other events report the pull gesture itself.
 */
export const IonRefresher = ionElement<
  HTMLIonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>('ion-refresher', IonRefresherElement, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

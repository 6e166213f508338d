// Ionic's ion-content element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonContentEvents } from '@ionic/react';
import {
  IonContent as IonContentElement,
  defineCustomElement,
} from '@ionic/core/components/ion-content.js';
import { ionElement } from './ionElement';

/**
 * Ionic sends these scroll events only when the element's `scrollEvents` property is on, so a view
 * that passes a handler without that property hears nothing.
 */
export const IonContent = ionElement<
  HTMLIonContentElement,
  IonContentEvents,
  Components.IonContent
>('ion-content', IonContentElement, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});

// Ionic's ion-textarea element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonTextareaEvents } from '@ionic/react';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement,
} from '@ionic/core/components/ion-textarea.js';
import { ionElement } from './ionElement';

/**
 * The leave screen takes its reason text from `onIonInput`, which reports each edit; `onIonChange`
 * would bring the text only after the field is left.
 */
export const IonTextarea = ionElement<
  HTMLIonTextareaElement,
  IonTextareaEvents,
  Components.IonTextarea
>('ion-textarea', IonTextareaElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});

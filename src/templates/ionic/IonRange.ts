// Ionic's ion-range element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import type { IonRangeEvents } from '@ionic/react';
import {
  IonRange as IonRangeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-range.js';
import { ionElement } from './ionElement';

/**
 * `onIonInput` fires repeatedly while the knob is dragged and `onIonChange` once it is released,
 * so costly work belongs in the latter. The knob events mark the start and end of a drag.
 */
export const IonRange = ionElement<HTMLIonRangeElement, IonRangeEvents, Components.IonRange>(
  'ion-range',
  IonRangeElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
);

// Ionic's ion-select-option element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement,
} from '@ionic/core/components/ion-select-option.js';
import { ionElement } from './ionElement';

export const IonSelectOption = ionElement<
  HTMLIonSelectOptionElement,
  Record<never, never>,
  Components.IonSelectOption
>('ion-select-option', IonSelectOptionElement, defineCustomElement, {});

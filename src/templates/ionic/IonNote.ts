// Ionic's ion-note element as a view component, registered when first imported.
import type { Components } from '@ionic/core/components';
import { IonNote as IonNoteElement, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionElement } from './ionElement';

export const IonNote = ionElement<HTMLIonNoteElement, Record<never, never>, Components.IonNote>(
  'ion-note',
  IonNoteElement,
  defineCustomElement,
  {},
);

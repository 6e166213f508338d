// The date and time picker: Ionic's datetime element in a modal with DONE and CANCEL.
import { modalController, type DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { localDay, localIso, pickedValue } from './pickerValue';
import type { PickerPort, PickerRequest } from './ui';
import type { Texts } from '../core/texts/texts';
import './picker.ionic.css';

/*
 * The elements are used as they stand, through Ionic's own modal controller: the toolkit's
 * React wrappers all live in one module of the first load, and with them the modal and datetime
 * code, which only this picker (loaded when it first opens) needs.
 */
defineDatetime();
defineModal();

/** The datetime element for one pick, in the page the modal shows. */
function datetimePage(
  request: PickerRequest,
  texts: Texts,
): {
  page: HTMLElement;
  datetime: HTMLIonDatetimeElement;
} {
  const datetime = document.createElement('ion-datetime');
  datetime.presentation = request.mode;
  datetime.value = localIso(request.initial);
  // Times of day are all allowed: the caller moves a passed time to the next day.
  if (request.mode === 'date' && request.earliest) datetime.min = localDay(request.earliest);
  datetime.showDefaultButtons = true;
  datetime.doneText = texts.t('picker.done');
  datetime.cancelText = texts.t('picker.cancel');
  // Its months, days and digits as the page's language writes them.
  datetime.locale = texts.language.locale;
  const page = document.createElement('div');
  page.className = 'picker-page';
  page.append(datetime);
  return { page, datetime };
}

/** One picker for the page; each pick presents its modal, which Ionic removes once it closes. */
export class IonicPicker implements PickerPort {
  /** How each open pick is closed from outside: it answers CANCEL. */
  private readonly open = new Set<() => void>();

  constructor(private readonly texts: Texts) {}

  pick(request: PickerRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const { page, datetime } = datetimePage(request, this.texts);
      let chosen: Date | undefined;
      let modal: HTMLIonModalElement | undefined;
      const close = (value: Date | undefined) => {
        if (!this.open.delete(cancel)) return false;
        resolve(value);
        return true;
      };
      const cancel = () => {
        if (close(undefined)) void modal?.dismiss(undefined, 'cancel');
      };
      this.open.add(cancel);
      datetime.addEventListener('ionChange', (event) => {
        const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
        chosen = pickedValue(value, request);
      });
      // DONE and CANCEL close the modal themselves, DONE with its own role.
      const dialogName = this.texts.t(request.mode === 'date' ? 'picker.date' : 'picker.time');
      void modalController
        .create({
          component: page,
          cssClass: 'picker-modal',
          htmlAttributes: { 'aria-label': dialogName },
        })
        .then((created) => {
          // Closed while the modal was being built: it is never shown.
          if (!this.open.has(cancel)) {
            created.remove();
            return;
          }
          modal = created;
          void created
            .onDidDismiss()
            .then(({ role }) => close(role === 'datetime-confirm' ? chosen : undefined));
          void created.present();
        });
    });
  }

  /** Closes every open picker as if CANCEL was pressed (the run that opened it has ended). */
  closeAll(): void {
    for (const cancel of [...this.open]) cancel();
  }
}

// The date and time picker: Ionic's datetime element in a modal with DONE and CANCEL.
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonModal } from '@ionic/react';
import { createRef, useCallback, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { localDay, localIso, pickedValue } from './pickerValue';
import type { PickerPort, PickerRequest } from './ui';
import './picker.ionic.css';

/*
 * The element is used as it stands, not through the toolkit's React wrapper: the wrappers all
 * live in one module of the first load, and with it the datetime code, which only this picker
 * (loaded when it first opens) needs.
 */
defineCustomElement();

/** The element's properties that the picker sets; React 19 assigns them as properties. */
type DatetimeProps = Partial<
  Pick<
    HTMLIonDatetimeElement,
    'presentation' | 'value' | 'min' | 'showDefaultButtons' | 'doneText' | 'cancelText'
  >
>;

declare module 'react' {
  // React's JSX element table is a namespace; the element is added to it.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': DetailedHTMLProps<
        HTMLAttributes<HTMLIonDatetimeElement>,
        HTMLIonDatetimeElement
      > &
        DatetimeProps;
    }
  }
}

function PickerModal(props: {
  request: PickerRequest;
  modal: RefObject<HTMLIonModalElement | null>;
  onClosed: (value: Date | undefined) => void;
}) {
  const { request, modal, onClosed } = props;
  const [open, setOpen] = useState(true);
  const chosen = useRef<Date | undefined>(undefined);
  // The modal renders its content only once presented: the listeners go on with the element.
  const listen = useCallback(
    (element: HTMLIonDatetimeElement | null) => {
      if (!element) return;
      const changed = (event: Event) => {
        const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
        chosen.current = pickedValue(value, request);
      };
      const cancelled = () => setOpen(false);
      element.addEventListener('ionChange', changed);
      element.addEventListener('ionCancel', cancelled);
      return () => {
        element.removeEventListener('ionChange', changed);
        element.removeEventListener('ionCancel', cancelled);
      };
    },
    [request],
  );
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="picker-modal"
      aria-label={request.mode === 'date' ? 'Choose a date' : 'Choose a time'}
      onDidDismiss={(event) =>
        onClosed(event.detail.role === 'datetime-confirm' ? chosen.current : undefined)
      }
    >
      <ion-datetime
        ref={listen}
        presentation={request.mode}
        value={localIso(request.initial)}
        // Times of day are all allowed: the caller moves a passed time to the next day.
        min={request.mode === 'date' && request.earliest ? localDay(request.earliest) : undefined}
        showDefaultButtons
        doneText="DONE"
        cancelText="CANCEL"
      />
    </IonModal>
  );
}

/** One picker for the page; each pick mounts its modal and removes it when it closes. */
export class IonicPicker implements PickerPort {
  private readonly open = new Set<(value: Date | undefined) => void>();

  pick(request: PickerRequest): Promise<Date | undefined> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      const modal = createRef<HTMLIonModalElement>();
      const close = (value: Date | undefined) => {
        if (!this.open.delete(close)) return;
        // Ionic moves a presented modal into the app's root element, out of this host, and
        // finishes its own dismissal after this event: the element goes once that is done.
        const element = modal.current;
        root.unmount();
        setTimeout(() => element?.remove(), 0);
        host.remove();
        resolve(value);
      };
      this.open.add(close);
      root.render(<PickerModal request={request} modal={modal} onClosed={close} />);
    });
  }

  /** Closes every open picker as if CANCEL was pressed (the run that opened it has ended). */
  closeAll(): void {
    for (const close of [...this.open]) close(undefined);
  }
}

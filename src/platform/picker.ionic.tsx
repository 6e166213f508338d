// The date and time picker: Ionic's IonDatetime in a modal with DONE and CANCEL.
import { IonDatetime, IonModal } from '@ionic/react';
import { createRef, useRef, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { localDay, localIso, pickedValue } from './pickerValue';
import type { PickerPort, PickerRequest } from './ui';
import './picker.ionic.css';

function PickerModal(props: {
  request: PickerRequest;
  modal: RefObject<HTMLIonModalElement | null>;
  onClosed: (value: Date | undefined) => void;
}) {
  const { request, modal, onClosed } = props;
  const [open, setOpen] = useState(true);
  const chosen = useRef<Date | undefined>(undefined);
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className="picker-modal"
      onDidDismiss={(event) =>
        onClosed(event.detail.role === 'datetime-confirm' ? chosen.current : undefined)
      }
    >
      <IonDatetime
        presentation={request.mode}
        value={localIso(request.initial)}
        // Times of day are all allowed: the caller moves a passed time to the next day.
        min={request.mode === 'date' && request.earliest ? localDay(request.earliest) : undefined}
        showDefaultButtons
        doneText="DONE"
        cancelText="CANCEL"
        onIonChange={(event) => {
          chosen.current = pickedValue(event.detail.value, request);
        }}
        onIonCancel={() => setOpen(false)}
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

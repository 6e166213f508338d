// The date picker whose toolkit code loads the first time a picker opens, not with the app; one picker at a time.
import { loadOnce, type LoadOnce } from '../core/loadOnce';
import { EN_START } from '../core/texts/catalogs/enStart';
import { Texts } from '../core/texts/texts';
import type { PickerPort, PickerRequest, ToastPort } from './ui';

export const PICKER_UNAVAILABLE_TEXT = EN_START['picker.unavailable'];

/** A picker that can close what it opened (the run that opened it has ended). */
export interface ClosablePicker extends PickerPort {
  closeAll(): void;
}

export class LazyPicker implements ClosablePicker {
  private readonly code: LoadOnce<ClosablePicker>;
  /** A pick is open or on its way: a second tap (a double tap on a tile) opens nothing more. */
  private picking = false;
  /** Picks asked for while the code loads; each one answers CANCEL when closed first. */
  private readonly waiting = new Set<() => void>();

  constructor(
    load: () => Promise<ClosablePicker>,
    private readonly log: (line: string) => void,
    private readonly toast: ToastPort,
    /** The page's language; English unless told. */
    private readonly texts = new Texts(),
  ) {
    this.code = loadOnce(load);
  }

  /** A pick asked for while another is open answers CANCEL at once, and shows nothing. */
  async pick(request: PickerRequest): Promise<Date | undefined> {
    if (this.picking) return undefined;
    this.picking = true;
    try {
      return await this.pickOne(request);
    } finally {
      this.picking = false;
    }
  }

  closeAll(): void {
    for (const cancel of [...this.waiting]) cancel();
    this.code.loaded()?.closeAll();
  }

  private pickOne(request: PickerRequest): Promise<Date | undefined> {
    const loaded = this.code.loaded();
    if (loaded) return loaded.pick(request);
    return new Promise((resolve) => {
      const cancel = () => {
        if (this.waiting.delete(cancel)) resolve(undefined);
      };
      this.waiting.add(cancel);
      this.code.load().then(
        (picker) => {
          if (this.waiting.delete(cancel)) void picker.pick(request).then(resolve);
        },
        (error: unknown) => {
          this.log(`date picker failed to load: ${String(error)}`);
          // The parent is told, rather than seeing a tap that did nothing; a later tap loads again.
          if (this.waiting.has(cancel)) this.toast.show(this.texts.t('picker.unavailable'));
          cancel();
        },
      );
    });
  }
}

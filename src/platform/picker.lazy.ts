// The date picker whose toolkit code loads the first time a picker opens, not with the app.
import type { PickerPort, PickerRequest } from './ui';

/** A picker that can close what it opened (the run that opened it has ended). */
export interface ClosablePicker extends PickerPort {
  closeAll(): void;
}

export class LazyPicker implements ClosablePicker {
  private loading: Promise<ClosablePicker> | undefined;
  private loaded: ClosablePicker | undefined;
  /** Picks asked for while the code loads; each one answers CANCEL when closed first. */
  private readonly waiting = new Set<() => void>();

  constructor(
    private readonly load: () => Promise<ClosablePicker>,
    private readonly log: (line: string) => void,
  ) {}

  pick(request: PickerRequest): Promise<Date | undefined> {
    if (this.loaded) return this.loaded.pick(request);
    return new Promise((resolve) => {
      const cancel = () => {
        if (this.waiting.delete(cancel)) resolve(undefined);
      };
      this.waiting.add(cancel);
      this.picker().then(
        (picker) => {
          if (this.waiting.delete(cancel)) void picker.pick(request).then(resolve);
        },
        (error: unknown) => {
          // The parent sees a cancelled pick and can try again, which loads again.
          this.log(`date picker failed to load: ${String(error)}`);
          cancel();
        },
      );
    });
  }

  closeAll(): void {
    for (const cancel of [...this.waiting]) cancel();
    this.loaded?.closeAll();
  }

  private picker(): Promise<ClosablePicker> {
    this.loading ??= this.load().then(
      (picker) => (this.loaded = picker),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

// Base of every screen controller: immutable view state, published after each change.
import type { Texts } from '../core/texts/texts';

export abstract class Controller<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private ended = false;
  private stopRetelling: (() => void) | undefined;

  protected constructor(initial: S) {
    this.current = initial;
  }

  /** The view state; a new object after every change (for useSyncExternalStore). */
  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True once the navigation discarded the screen: late answers must land nowhere. */
  get disposed(): boolean {
    return this.ended;
  }

  protected update(patch: Partial<S>): void {
    if (this.ended) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * A state that holds texts tells them again in the new language when the page's changes,
   * until the screen is discarded.
   */
  protected retellOn(texts: Texts, retell: () => void): void {
    this.stopRetelling?.();
    this.stopRetelling = texts.subscribe(() => {
      if (!this.ended) retell();
    });
  }

  /** The screen's start-up work. */
  abstract start(): void;

  /** Cancels the screen's timers and listeners; subclasses call super.dispose(). */
  dispose(): void {
    this.ended = true;
    this.stopRetelling?.();
    this.listeners.clear();
  }
}

// Base of every screen controller: immutable view state, published after each change.

export abstract class Controller<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private ended = false;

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

  /** The screen's start-up work. */
  abstract start(): void;

  /** Cancels the screen's timers and listeners; subclasses call super.dispose(). */
  dispose(): void {
    this.ended = true;
    this.listeners.clear();
  }
}

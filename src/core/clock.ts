// The one source of time and timers for a run; disposing it cancels everything it armed.

export type TimerHandle = number;

export interface Clock {
  /** The phone's wall clock, which the parent (or the network) may set at any time. */
  now(): Date;
  /**
   * Milliseconds since an arbitrary origin of this run, on time that only moves forward:
   * every age and gap the parent reads is measured on it, never on the settable wall clock.
   */
  elapsedMs(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  requestAnimationFrame(callback: (time: number) => void): TimerHandle;
  cancelAnimationFrame(handle: TimerHandle | undefined): void;
}

/** What the runtime clock needs of its host (the browser's globals, or fake timers in tests). */
export interface TimerHost {
  now(): number;
  /** Monotonic milliseconds (`performance.now()`). */
  elapsed(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  requestAnimationFrame?(callback: (time: number) => void): unknown;
  cancelAnimationFrame?(handle: unknown): void;
}

export function globalTimerHost(): TimerHost {
  const g = globalThis as typeof globalThis & {
    requestAnimationFrame?: (cb: (t: number) => void) => number;
    cancelAnimationFrame?: (h: number) => void;
  };
  return {
    now: () => Date.now(),
    elapsed: () => performance.now(),
    setTimeout: (cb, ms) => g.setTimeout(cb, ms),
    clearTimeout: (h) => g.clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (cb, ms) => g.setInterval(cb, ms),
    clearInterval: (h) => g.clearInterval(h as ReturnType<typeof setInterval>),
    requestAnimationFrame: g.requestAnimationFrame
      ? (cb) => g.requestAnimationFrame(cb)
      : (cb) => g.setTimeout(() => cb(Date.now()), 16),
    cancelAnimationFrame: g.cancelAnimationFrame
      ? (h) => g.cancelAnimationFrame(h as number)
      : (h) => g.clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

/**
 * The kind decides whether an entry survives its firing and which host function cancels it.
 */
type Kind = 'timeout' | 'interval' | 'frame';

/** A clock that remembers every pending timer so that one call can cancel them all. */
export class RuntimeClock implements Clock {
  private nextHandle = 1;
  /**
   * Keyed by the clock's own numbers, because a host handle may be of any type.
   */
  private readonly pending = new Map<TimerHandle, { kind: Kind; hostHandle: unknown }>();
  private disposed = false;

  constructor(private readonly host: TimerHost = globalTimerHost()) {}

  now(): Date {
    return new Date(this.host.now());
  }

  elapsedMs(): number {
    return this.host.elapsed();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.arm('timeout', (fire) => this.host.setTimeout(fire, ms), callback);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.cancel(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.arm('interval', (fire) => this.host.setInterval(fire, ms), callback);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.cancel(handle);
  }

  requestAnimationFrame(callback: (time: number) => void): TimerHandle {
    // A host must offer both frame functions or neither: without this one a frame is armed as a
    // timeout, and cancel makes its own fallback to clearTimeout. The callback gets the host's
    // now() instead of the frame's timestamp, so it can be compared with now().
    const request =
      this.host.requestAnimationFrame ??
      ((cb) => this.host.setTimeout(() => cb(this.host.now()), 16));
    let handle = 0;
    handle = this.arm(
      'frame',
      (fire) => request(() => fire()),
      () => callback(this.host.now()),
    );
    return handle;
  }

  cancelAnimationFrame(handle: TimerHandle | undefined): void {
    this.cancel(handle);
  }

  /** Number of timers still armed; a disposed run must show zero. */
  pendingCount(): number {
    return this.pending.size;
  }

  dispose(): void {
    // Set before the cancelling, so nothing can be armed from here on.
    this.disposed = true;
    for (const handle of [...this.pending.keys()]) this.cancel(handle);
  }

  private arm(kind: Kind, start: (fire: () => void) => unknown, callback: () => void): TimerHandle {
    const handle = this.nextHandle++;
    // After disposal the caller still gets a fresh handle, but no timer starts; clearing that
    // handle finds no entry and does nothing.
    if (this.disposed) return handle;
    // A cancelled timer whose host callback still arrives finds no entry and stays silent.
    // One-shot entries go before the callback runs, so a callback that clears its own handle, or
    // throws, leaves nothing pending.
    const fire = () => {
      if (!this.pending.has(handle)) return;
      // Only an interval fires again.
      if (kind !== 'interval') this.pending.delete(handle);
      callback();
    };
    // The host must call fire later, never from inside start: the entry is stored only once start
    // has returned, and an earlier fire would be dropped.
    this.pending.set(handle, { kind, hostHandle: start(fire) });
    return handle;
  }

  /**
   * Serves all three clear methods. The stored kind picks the host function, so clearTimeout given
   * an interval's handle still stops the interval. Unknown, fired and already cancelled handles
   * are ignored.
   */
  private cancel(handle: TimerHandle | undefined): void {
    if (handle === undefined) return;
    const entry = this.pending.get(handle);
    if (!entry) return;
    this.pending.delete(handle);
    if (entry.kind === 'interval') this.host.clearInterval(entry.hostHandle);
    else if (entry.kind === 'frame')
      (this.host.cancelAnimationFrame ?? this.host.clearTimeout)(entry.hostHandle);
    else this.host.clearTimeout(entry.hostHandle);
  }
}

/** Resolves `ms` from now on the run's clock; never, when the run ends first. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

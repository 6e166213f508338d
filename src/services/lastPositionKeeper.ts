// The bus's last fix kept for the next visit: written at most once every few seconds, and at once when the app goes to the background.
import type { AppControl } from '../core/appControl';
import type { Clock, TimerHandle } from '../core/clock';
import type { PersistedState } from '../core/persistedState';
import type { SessionScope } from '../core/sessionScope';
import { writeLastBusPosition, type LastBusPosition } from './lastKnown';

/**
 * A bus reports about once a second, and each report's place name answers a moment later: one
 * write of each to the phone's store is many small disk writes a minute for a position that a
 * next visit reads once. The first fix is written at once, then the latest one at most this
 * often; the app going to the background, where it may be ended unseen, writes what is held.
 */
export const KEEP_EVERY_MS = 5000;

export class LastPositionKeeper {
  private held: LastBusPosition | undefined;
  private timer: TimerHandle | undefined;
  private writtenAt = -Infinity;
  /** Set once a position is held: a screen that never had one watches nothing. */
  private stopWatching: (() => void) | undefined;
  private disposed = false;
  /** The session of the screen that keeps it: a position held past its end is never written. */
  private readonly session: SessionScope;

  constructor(
    private readonly deps: {
      state: PersistedState;
      clock: Clock;
      app: Pick<AppControl, 'onBackground'>;
    },
  ) {
    this.session = deps.state.session;
  }

  keep(last: LastBusPosition): void {
    if (this.disposed) return;
    this.stopWatching ??= this.deps.app.onBackground(() => this.write());
    this.held = last;
    const wait = this.writtenAt + KEEP_EVERY_MS - this.deps.clock.elapsedMs();
    if (wait <= 0) this.write();
    else this.timer ??= this.deps.clock.setTimeout(() => this.write(), wait);
  }

  /** What is held is written as the screen goes; nothing is watched or armed after. */
  dispose(): void {
    this.write();
    this.disposed = true;
    this.stopWatching?.();
  }

  private write(): void {
    this.deps.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const held = this.held;
    this.held = undefined;
    if (!held || this.session.ended) return;
    writeLastBusPosition(this.deps.state, held);
    this.writtenAt = this.deps.clock.elapsedMs();
  }
}

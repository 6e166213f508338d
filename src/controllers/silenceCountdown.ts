// The silence countdown of Home: how long the bus has been on duty without sending a position.
import type { Clock, TimerHandle } from '../core/clock';

/**
 * The mark the countdown waits for: no signal 10 s after the last position, waiting for the
 * bus at 62 s, on its way at 77 s; none while the countdown is not running.
 */
type SilencePhase = 'none' | 'noSignal' | 'waiting' | 'onTheWay';
export type SilenceMark = Exclude<SilencePhase, 'none'>;

/** Each mark: how long after the one before it comes, and the mark that follows it. */
const SILENCE_MARKS: Record<SilenceMark, { afterMs: number; next: SilencePhase }> = {
  noSignal: { afterMs: 10000, next: 'waiting' },
  waiting: { afterMs: 52000, next: 'onTheWay' },
  onTheWay: { afterMs: 15000, next: 'none' },
};

/** One timer at a time, so at most one mark is ever pending. */
export class SilenceCountdown {
  private timer: TimerHandle | undefined;
  private phase: SilencePhase = 'none';

  constructor(
    private readonly clock: Clock,
    /** Runs at each mark, after the countdown has moved on to the next one. */
    private readonly reached: (mark: SilenceMark) => void,
  ) {}

  get running(): boolean {
    return this.phase !== 'none';
  }

  /** Counts from now, from the beginning; a running countdown is dropped. */
  start(): void {
    this.cancel();
    this.waitFor('noSignal');
  }

  /** Cancelling a countdown that ended, or never started, does nothing. */
  cancel(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.phase = 'none';
  }

  private waitFor(mark: SilenceMark): void {
    this.phase = mark;
    this.timer = this.clock.setTimeout(() => {
      const { next } = SILENCE_MARKS[mark];
      this.timer = undefined;
      this.phase = 'none';
      if (next !== 'none') this.waitFor(next);
      this.reached(mark);
    }, SILENCE_MARKS[mark].afterMs);
  }
}

// One session on this phone as a value: the work it started carries it, and its end aborts that work.

/**
 * A session lasts from one end of a session to the next (a run's first session is the one the
 * store held when it started). The requests, lookups and writes it started belong to it: once it
 * has ended, their answers reach no caller and their writes no store, whatever came after.
 */
export class SessionScope {
  private readonly aborter = new AbortController();
  /** Aborted when the session ends: what the session has in flight listens to it. */
  readonly signal: AbortSignal = this.aborter.signal;

  get ended(): boolean {
    return this.signal.aborted;
  }

  end(): void {
    this.aborter.abort();
  }
}

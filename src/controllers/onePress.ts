// One press at a time: a submit ignores a second press while its request is on its way.

/**
 * Enter pressed twice, or Enter and a tap, would send twice. A press is taken from when it
 * starts until its request was answered, and, where the answer starts more steps (a success's
 * message and what follows it), until those are done too.
 */
export class OnePress {
  private state: 'free' | 'taken' | 'held' = 'free';
  private finishing: Promise<void> | undefined;

  /** Runs the press unless an earlier one is still taken (this one is then ignored). */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.state !== 'free') return;
    this.state = 'taken';
    const release = () => {
      if (this.state === 'taken') this.state = 'free';
    };
    try {
      await work();
    } finally {
      const { finishing } = this;
      this.finishing = undefined;
      if (finishing) void finishing.then(release, release);
      else release();
    }
  }

  /** The running press stays taken until these steps of its answer are done. */
  until(finishing: Promise<void>): void {
    this.finishing = finishing;
  }

  /** The press stays taken for the rest of the screen: nothing more is sent from it. */
  hold(): void {
    this.state = 'held';
  }
}

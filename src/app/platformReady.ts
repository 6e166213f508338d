// The platform-ready signal: a one-shot point; tasks wait for it in order, late ones run at once.

export class PlatformReady {
  private queue: (() => void)[] | undefined = [];

  /** Runs the task at platform ready, or at once when that point has passed. */
  whenReady(task: () => void): void {
    if (this.queue) this.queue.push(task);
    else task();
  }

  /** Marks the point reached and runs the waiting tasks in registration order. */
  signal(): void {
    const waiting = this.queue;
    if (!waiting) return;
    this.queue = undefined;
    for (const task of waiting) task();
  }

  get reached(): boolean {
    return this.queue === undefined;
  }
}

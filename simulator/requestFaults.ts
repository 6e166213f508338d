// Faults laid on the next requests of the app: answers that come late, fail or arrive garbled.

export type RequestFault =
  { kind: 'slow'; delayMs: number } | { kind: 'fail'; status: number } | { kind: 'malformed' };

interface Queued {
  fault: RequestFault;
  remaining: number;
  /** Only requests whose path starts with this (without the leading slash) are hit. */
  path: string;
}

export class RequestFaults {
  private queue: Queued[] = [];

  add(fault: RequestFault, count: number, path = ''): void {
    this.queue.push({ fault, remaining: count, path: path.replace(/^\/+/, '') });
  }

  /** The fault for this request, if one is waiting for it; it is used up. */
  take(path: string): RequestFault | undefined {
    const bare = path.replace(/^\/+/, '');
    const queued = this.queue.find((q) => bare.startsWith(q.path));
    if (!queued) return undefined;
    queued.remaining -= 1;
    if (queued.remaining <= 0) this.queue = this.queue.filter((q) => q !== queued);
    return queued.fault;
  }

  pending(): { fault: RequestFault; remaining: number; path: string }[] {
    return this.queue.map((q) => ({ ...q }));
  }

  clear(): void {
    this.queue = [];
  }
}

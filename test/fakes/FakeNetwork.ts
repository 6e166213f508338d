// Fake network state: connected unless told otherwise; setting it tells the listeners.
import type { NetworkPort } from '../../src/platform/network';

/**
 * Holds one connection status, read alike by `connected` and isConnected(). Assigning a different
 * status runs the registered listeners before the assignment returns; assigning the same one tells
 * nobody.
 */
export class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<() => void>();

  /**
   * The default also replaces an explicit undefined, so an undefined status has to come from the
   * setter.
   */
  constructor(private status: boolean | undefined = true) {}

  get connected(): boolean | undefined {
    return this.status;
  }
  set connected(status: boolean | undefined) {
    if (status === this.status) return;
    this.status = status;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }

  isConnected(): boolean | undefined {
    return this.status;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

// Fake key-value store: an in-memory map, with knobs to make writes fail (the next ones, or all after a crash) and to play another tab's changes.
import type { KeyValueStore } from '../../src/core/keyValueStore';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** How many sets and removes have landed since the store was made. */
  writes = 0;
  private failWrites = 0;
  /** Writes (sets and removes) that still land before the phone dies; undefined: no crash. */
  private landing: number | undefined;
  private readonly watchers = new Set<
    (key: string | undefined, text: string | undefined) => void
  >();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  /**
   * Sets the number of failures still to come and does not add to it. After failNext(2) two calls
   * of set reject and store nothing, and the third succeeds; remove is not affected.
   */
  failNext(count = 1): void {
    this.failWrites = count;
  }

  /** The phone dies after `writes` more sets and removes have landed: none after them does. */
  crashAfter(writes: number): void {
    this.landing = writes;
  }

  private lands(): boolean {
    if (this.landing === undefined) return true;
    if (this.landing === 0) return false;
    this.landing--;
    return true;
  }

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = this.data.get(key);
      // A key that has no stored value is left out of the result.
      if (value !== undefined) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites > 0 || !this.lands()) {
      this.failWrites = Math.max(0, this.failWrites - 1);
      throw new Error('write failed');
    }
    this.writes++;
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!this.lands()) throw new Error('write failed');
    this.writes++;
    this.data.delete(key);
  }

  watch(listener: (key: string | undefined, text: string | undefined) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /** Another holder of the store (a second tab) sets a key, removes it (undefined) or clears all. */
  changeElsewhere(key: string | undefined, text?: string): void {
    if (key === undefined) this.data.clear();
    else if (text === undefined) this.data.delete(key);
    else this.data.set(key, text);
    for (const watcher of [...this.watchers]) watcher(key, text);
  }
}

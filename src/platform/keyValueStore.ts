// Port: the phone's private key-value storage of texts.

export interface KeyValueStore {
  /** Every stored key and value, read once at start. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

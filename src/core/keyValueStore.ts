// Port: the phone's private key-value storage of texts, behind persisted state; its adapters are in platform.

export interface KeyValueStore {
  /** Every stored key and value, read once at start. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

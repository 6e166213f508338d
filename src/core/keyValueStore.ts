// Port: the phone's private key-value storage of texts, behind persisted state; its adapters are in platform.

export interface KeyValueStore {
  /** Every stored key and value, read once at start. */
  loadAll(keys: readonly string[]): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Tells of changes made by another holder of the same store (another tab of the web app):
   * the key and its new text (undefined when removed), or no key when all were cleared. A store
   * that no one else holds has none. Returns the listener's removal.
   */
  watch?(listener: (key: string | undefined, text: string | undefined) => void): () => void;
}

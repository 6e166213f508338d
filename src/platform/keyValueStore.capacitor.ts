// Capacitor Preferences adapter of the key-value store (localStorage behind it on the web).
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../core/keyValueStore';

/** Where the plugin keeps each key in a web page's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

export class PreferencesStore implements KeyValueStore {
  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      // A key that cannot be read counts as absent, like a value that does not decode.
      const value = await Preferences.get({ key }).then(
        (result) => result.value,
        () => null,
      );
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  /**
   * On the web every tab of the app shares one localStorage, whose `storage` event tells each
   * tab of the others' changes. A phone's web view is the app's only holder: no event comes.
   */
  watch(listener: (key: string | undefined, text: string | undefined) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== globalThis.localStorage) return;
      if (event.key === null) listener(undefined, undefined);
      else if (event.key.startsWith(WEB_PREFIX)) {
        listener(event.key.slice(WEB_PREFIX.length), event.newValue ?? undefined);
      }
    };
    globalThis.addEventListener?.('storage', onStorage);
    return () => globalThis.removeEventListener?.('storage', onStorage);
  }
}

// Capacitor Preferences adapter of the key-value store (localStorage behind it on the web).
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../core/keyValueStore';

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
}

// Secret keys in the phone's secure store (Keychain/Keystore), every other key in a plain store.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../core/keyValueStore';

/** The platform's secure store, holding texts. */
export class SecureStore implements KeyValueStore {
  // On iOS the session token stays on this phone: never carried to another one by a backup.
  private readonly thisDeviceOnly = SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.whenUnlockedThisDeviceOnly,
  ).catch(() => undefined);

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of keys) {
      // A key the secure store cannot read (corrupted, or its key lost after a restore) is absent.
      const value = await SecureStorage.getItem(key).catch(() => null);
      if (value !== null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.thisDeviceOnly;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Routes the listed keys to one store and all others to another. */
export class SplitStore implements KeyValueStore {
  constructor(
    private readonly secretKeys: readonly string[],
    private readonly secret: KeyValueStore,
    private readonly plain: KeyValueStore,
  ) {}

  async loadAll(keys: readonly string[]): Promise<Record<string, string>> {
    const secret = keys.filter((key) => this.secretKeys.includes(key));
    const plain = keys.filter((key) => !this.secretKeys.includes(key));
    const [a, b] = await Promise.all([this.plain.loadAll(plain), this.secret.loadAll(secret)]);
    return { ...a, ...b };
  }

  set(key: string, value: string): Promise<void> {
    return this.storeOf(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeOf(key).remove(key);
  }

  private storeOf(key: string): KeyValueStore {
    return this.secretKeys.includes(key) ? this.secret : this.plain;
  }
}

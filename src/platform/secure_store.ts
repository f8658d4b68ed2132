import * as ExpoSecureStore from 'expo-secure-store';

import { isMemberStoreKey, storeKeys, type SecureStore, type StoreKey } from './secure_store_types';

export type { SecureStore, StoreKey } from './secure_store_types';

// The keychain cannot list its entries, so the member keys written are listed under this entry (one
// key a line), which "remove every key" reads.
const memberIndexKey = 'index_member_keys';

// Only while the device is unlocked, and never carried to another device by a backup or migration.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The keychain (iOS) / Keystore-sealed preferences (Android) behind the app's one store interface. */
export class NativeSecureStore implements SecureStore {
  // Index updates wait for one another: two new keys written at once must both be listed.
  private indexTail: Promise<unknown> = Promise.resolve();

  async read(key: StoreKey): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key, options);
    } catch {
      // Android loses the Keystore key on some lock-screen changes and restores; a value that can no
      // longer be opened is gone, and reads as absent rather than failing every start.
      await this.remove(key).catch(() => undefined);
      return null;
    }
  }

  async write(key: StoreKey, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    // Listed before it is written, so a value is never in the keychain without its index line.
    if (isMemberStoreKey(key)) await this.updateIndex((keys) => keys.add(key));
    await ExpoSecureStore.setItemAsync(key, value, options);
  }

  async remove(key: StoreKey): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(key, options);
    if (isMemberStoreKey(key)) await this.updateIndex((keys) => keys.delete(key));
  }

  /** The keychain cannot list what is in it, so this removes every fixed key and every listed member key. */
  async removeAll(): Promise<void> {
    await Promise.all(storeKeys.map((key) => ExpoSecureStore.deleteItemAsync(key, options)));
    await this.updateIndex(async (keys) => {
      await Promise.all([...keys].map((key) => ExpoSecureStore.deleteItemAsync(key, options)));
      keys.clear();
    });
  }

  private updateIndex(change: (keys: Set<string>) => unknown): Promise<void> {
    const run = async () => {
      const listed = await ExpoSecureStore.getItemAsync(memberIndexKey, options).catch(() => null);
      const keys = new Set((listed ?? '').split('\n').filter(isMemberStoreKey));
      const before = [...keys].join('\n');
      await change(keys);
      const after = [...keys].join('\n');
      if (after === before) return;
      if (keys.size === 0) await ExpoSecureStore.deleteItemAsync(memberIndexKey, options);
      else await ExpoSecureStore.setItemAsync(memberIndexKey, after, options);
    };
    const result = this.indexTail.then(run, run);
    this.indexTail = result.catch(() => undefined);
    return result;
  }
}

export const secureStore: SecureStore = new NativeSecureStore();

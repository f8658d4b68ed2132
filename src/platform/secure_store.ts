import * as ExpoSecureStore from 'expo-secure-store';

import { storeKeys, type SecureStore, type StoreKey } from './secure_store_types';

export type { SecureStore, StoreKey } from './secure_store_types';

// Only while the device is unlocked, and never carried to another device by a backup or migration.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The keychain (iOS) / Keystore-sealed preferences (Android) behind the app's one store interface. */
export class NativeSecureStore implements SecureStore {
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
    if (value === null) await ExpoSecureStore.deleteItemAsync(key, options);
    else await ExpoSecureStore.setItemAsync(key, value, options);
  }

  async remove(key: StoreKey): Promise<void> {
    await ExpoSecureStore.deleteItemAsync(key, options);
  }

  /** The keychain cannot list what is in it, so this removes every key the app knows of. */
  async removeAll(): Promise<void> {
    await Promise.all(storeKeys.map((key) => this.remove(key)));
  }
}

export const secureStore: SecureStore = new NativeSecureStore();

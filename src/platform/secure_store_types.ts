/** Every key the app stores, so "remove every key" can be exact on platforms without enumeration. */
export const storeKeys = ['access_token', 'refresh_token', 'username', 'password', 'locale', 'appColor'] as const;
export type StoreKey = (typeof storeKeys)[number];

/** The encrypted key-value store: the only place the app keeps anything between starts. */
export interface SecureStore {
  /** The value under `key`, or null when nothing is stored there. */
  read(key: StoreKey): Promise<string | null>;
  /** Stores `value` under `key`; writing null removes the key. */
  write(key: StoreKey, value: string | null): Promise<void>;
  remove(key: StoreKey): Promise<void>;
  /** Removes every key this app wrote. */
  removeAll(): Promise<void>;
}

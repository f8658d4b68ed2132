/** Every fixed key the app stores, so "remove every key" can be exact on platforms without enumeration. */
export const storeKeys = ['access_token', 'refresh_token', 'username', 'password', 'locale', 'appColor', 'courseReminders'] as const;
export type FixedStoreKey = (typeof storeKeys)[number];

/**
 * Keys made at run time for one member's data (`member_` + a name of [A-Za-z0-9._-], the only
 * characters the native keychain accepts). A store that cannot list its keys keeps an index of these,
 * so "remove every key" still removes them.
 */
export type MemberStoreKey = `member_${string}`;
export type StoreKey = FixedStoreKey | MemberStoreKey;

export const memberKeyPrefix = 'member_';

export function isMemberStoreKey(key: string): key is MemberStoreKey {
  return key.startsWith(memberKeyPrefix) && /^[\w.-]+$/.test(key);
}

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

import type { SecureStore, StoreKey } from './secure_store_types';

export type { SecureStore, StoreKey } from './secure_store_types';

/**
 * Browser storage has no keychain, so values are sealed with AES-GCM under a key that never leaves
 * WebCrypto: it is generated non-extractable and kept in IndexedDB as a structured clone of the
 * CryptoKey, so script code (or anyone reading the profile's storage) sees only ciphertext.
 *
 * A stored value is `[format][iv (12 bytes)][ciphertext + tag]`. The entry's name is the additional
 * authenticated data, so a value copied under another name fails to open instead of being read as
 * that other entry.
 */
const DATABASE_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';
const FORMAT = 1;
const IV_BYTES = 12;
const TAG_BYTES = 16;

export type WebSecureStoreOptions = {
  /** The IndexedDB factory; defaults to the page's. */
  indexedDB?: IDBFactory;
  /** WebCrypto; defaults to the page's. */
  crypto?: Crypto;
  databaseName?: string;
};

export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  private database: Promise<IDBDatabase> | null = null;
  // Every operation waits for the one before it: two reads at start must not each create a key,
  // and "remove every key" must not race a write still sealing under the old key.
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? 'torva-secure-store';
  }

  read(key: StoreKey): Promise<string | null> {
    return this.serialised(async () => {
      const sealed = await this.request(VALUE_STORE, 'readonly', (store) => store.get(key));
      if (sealed === undefined) return null;
      const masterKey = await this.existingKey();
      const value = masterKey ? await this.open(masterKey, key, sealed) : null;
      // Tampered, truncated or sealed under a key that is gone: never hand back garbage.
      if (value === null) await this.request(VALUE_STORE, 'readwrite', (store) => store.delete(key));
      return value;
    });
  }

  write(key: StoreKey, value: string | null): Promise<void> {
    if (value === null) return this.remove(key);
    return this.serialised(async () => {
      const sealed = await this.seal(await this.keyForWriting(), key, value);
      await this.request(VALUE_STORE, 'readwrite', (store) => store.put(sealed, key));
    });
  }

  remove(key: StoreKey): Promise<void> {
    return this.serialised(async () => {
      await this.request(VALUE_STORE, 'readwrite', (store) => store.delete(key));
    });
  }

  /** Removes every value and the key itself, so nothing of this store is left in the browser. */
  removeAll(): Promise<void> {
    return this.serialised(async () => {
      const database = await this.openDatabase();
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction([VALUE_STORE, KEY_STORE], 'readwrite');
        transaction.objectStore(VALUE_STORE).clear();
        transaction.objectStore(KEY_STORE).clear();
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('Secure store transaction aborted'));
      });
    });
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private get subtle(): SubtleCrypto {
    const subtle = (this.options.crypto ?? globalThis.crypto)?.subtle;
    // crypto.subtle exists only in secure contexts (https, or http on localhost/127.0.0.1).
    if (!subtle) throw new Error('The secure store needs WebCrypto (a secure context: https or localhost)');
    return subtle;
  }

  private async existingKey(): Promise<CryptoKey | null> {
    const found = await this.request(KEY_STORE, 'readonly', (store) => store.get(MASTER_KEY));
    return isCryptoKey(found) ? found : null;
  }

  private async keyForWriting(): Promise<CryptoKey> {
    const existing = await this.existingKey();
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      // add, not put: another tab may have stored its key meanwhile, and then that one is kept.
      await this.request(KEY_STORE, 'readwrite', (store) => store.add(created, MASTER_KEY));
      return created;
    } catch (error) {
      const winner = await this.existingKey();
      if (winner) return winner;
      throw error;
    }
  }

  private async seal(masterKey: CryptoKey, key: string, value: string): Promise<Uint8Array> {
    const iv = (this.options.crypto ?? globalThis.crypto).getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(key) },
      masterKey,
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(1 + IV_BYTES + ciphertext.byteLength);
    sealed[0] = FORMAT;
    sealed.set(iv, 1);
    sealed.set(new Uint8Array(ciphertext), 1 + IV_BYTES);
    return sealed;
  }

  private async open(masterKey: CryptoKey, key: string, sealed: unknown): Promise<string | null> {
    if (!ArrayBuffer.isView(sealed)) return null;
    const bytes = new Uint8Array(sealed.buffer, sealed.byteOffset, sealed.byteLength);
    if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== FORMAT) return null;
    try {
      const plaintext = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(1, 1 + IV_BYTES), additionalData: associatedData(key) },
        masterKey,
        bytes.slice(1 + IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plaintext);
    } catch {
      return null;
    }
  }

  private openDatabase(): Promise<IDBDatabase> {
    if (!this.database) {
      const factory = this.options.indexedDB ?? globalThis.indexedDB;
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        if (!factory) throw new Error('The secure store needs IndexedDB');
        const request = factory.open(this.databaseName, DATABASE_VERSION);
        request.onupgradeneeded = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains(KEY_STORE)) database.createObjectStore(KEY_STORE);
          if (!database.objectStoreNames.contains(VALUE_STORE)) database.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Another tab upgrading the schema asks us to let go; reopen on next use.
          database.onversionchange = () => {
            database.close();
            this.database = null;
          };
          resolve(database);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error('The secure store database is blocked by another tab'));
      });
      // A failed open is retried on the next call instead of being remembered.
      opening.catch(() => {
        this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await this.openDatabase();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = makeRequest(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(request.error ?? transaction.error);
      transaction.onabort = () => reject(transaction.error ?? request.error ?? new Error('Secure store transaction aborted'));
    });
  }
}

function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`torva-secure-store/v${FORMAT}/${key}`);
}

// Checked by shape, not instanceof: a structured clone may come back from another realm.
function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && (value as CryptoKey).type === 'secret';
}

/** The app's store on the web. */
export const secureStore: SecureStore = new WebSecureStore();

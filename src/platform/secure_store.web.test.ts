/*
 * Runs WebSecureStore against an in-memory IndexedDB and Node's WebCrypto, checking both what the
 * store returns and what it leaves in the database. Values go in through the store, while a second
 * set of helpers opens the same database directly to inspect or replace raw entries behind the
 * store's back. Both sides share one factory, renewed before each test, and rely on a
 * structuredClone that is swapped for the duration of the file so that the master key survives
 * being saved.
 */
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { IDBFactory } from 'fake-indexeddb';

import { type StoreKey, storeKeys } from './secure_store_types';
import { WebSecureStore } from './secure_store.web';

const crypto = webcrypto as unknown as Crypto;
/**
 * Must equal the store's default database name, because the tests construct it without
 * `databaseName`; otherwise the raw helpers would look into a different database.
 */
const databaseName = 'torva-secure-store';

// Non-ASCII on purpose: Vietnamese, Chinese, an emoji outside the BMP.
const values: Record<(typeof storeKeys)[number], string> = {
  access_token: 'eyJhbGciOi.Jđăng-nhập.签名',
  refresh_token: 'r-🔑-Ωmega',
  username: 'nguyễn.văn.an@torva.vn',
  password: 'Mật khẩu 密码 #1',
  locale: 'vi',
  appColor: '#1E88E5',
  courseReminders: 'off',
};

let indexedDB: IDBFactory;
let store: WebSecureStore;

// A browser's IndexedDB keeps a CryptoKey by structured clone. jest-expo swaps in a JavaScript
// structuredClone that turns a CryptoKey into {}, so the fake database is given Node's own
// serialiser (the one behind postMessage), which clones CryptoKey like a browser does.
const channel = new MessageChannel();
const polyfilledClone = globalThis.structuredClone;
beforeAll(() => {
  // Cloning has to finish synchronously, so the message is posted and taken off the other port at
  // once, without waiting for an event. The queue holds exactly that message, hence the non-null
  // assertion.
  globalThis.structuredClone = <T>(value: T): T => {
    channel.port1.postMessage(value);
    return receiveMessageOnPort(channel.port2)!.message as T;
  };
});
afterAll(() => {
  globalThis.structuredClone = polyfilledClone;
  channel.port1.close();
});

// A new factory means an empty database: neither values nor a master key pass from one test to the
// next.
beforeEach(() => {
  indexedDB = new IDBFactory();
  store = new WebSecureStore({ indexedDB, crypto });
});

async function writeAll(): Promise<void> {
  for (const key of storeKeys) await store.write(key, values[key]);
}

/**
 * Opens without a version, so the store must have been used first. On a missing database this
 * would create version 1 with no object stores, and the store's own upgrade step would then not
 * run.
 */
function openRaw(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawEntries(storeName: string): Promise<Map<string, unknown>> {
  const database = await openRaw();
  try {
    return await new Promise((resolve, reject) => {
      const objectStore = database.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests belong to one transaction and run in order, so the keys are ready when
      // `found` succeeds. Both lists come in key order, which lets the index pair them.
      const keys = objectStore.getAllKeys();
      const found = objectStore.getAll();
      found.onsuccess = () => resolve(new Map(keys.result.map((key, index) => [String(key), found.result[index]])));
      found.onerror = () => reject(found.error);
    });
  } finally {
    database.close();
  }
}

async function putRaw(key: string, value: unknown): Promise<void> {
  const database = await openRaw();
  try {
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('values', 'readwrite');
      transaction.objectStore('values').put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  } finally {
    database.close();
  }
}

/**
 * Returns a copy limited to the view's own range, so a test can alter the bytes freely.
 */
function bytesOf(value: unknown): Uint8Array {
  if (!ArrayBuffer.isView(value)) throw new Error('stored value is not bytes');
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let index = 0; index < needle.length; index++) if (haystack[start + index] !== needle[index]) continue outer;
    return true;
  }
  return false;
}

describe('WebSecureStore', () => {
  it('round-trips every key of the app, also through a new instance (a reload)', async () => {
    expect(await store.read('username')).toBeNull();
    await writeAll();
    // The second instance shares only the database, so it can read the values only by finding the
    // master key there.
    const reloaded = new WebSecureStore({ indexedDB, crypto });
    for (const key of storeKeys) {
      expect(await store.read(key)).toBe(values[key]);
      expect(await reloaded.read(key)).toBe(values[key]);
    }
  });

  it.each([
    ['writing null', (key: StoreKey) => store.write(key, null)],
    ['remove', (key: StoreKey) => store.remove(key)],
  ])('%s removes only that key', async (_name, removeOne) => {
    await writeAll();
    await removeOne('password');
    expect(await store.read('password')).toBeNull();
    expect((await rawEntries('values')).has('password')).toBe(false);
    expect(await store.read('username')).toBe(values.username);
  });

  it('removeAll leaves neither values nor the key behind, and the store works again after it', async () => {
    await writeAll();
    await store.removeAll();
    // Counted before any read, because a read deletes an entry it cannot open and would hide a
    // leftover.
    expect((await rawEntries('values')).size).toBe(0);
    expect((await rawEntries('keys')).size).toBe(0);
    for (const key of storeKeys) expect(await store.read(key)).toBeNull();
    await store.write('locale', 'zh');
    expect(await store.read('locale')).toBe('zh');
  });

  it('keeps only ciphertext, with a fresh IV each write, under a key that cannot be exported', async () => {
    await writeAll();
    const stored = await rawEntries('values');
    for (const key of storeKeys) {
      const bytes = bytesOf(stored.get(key));
      expect(contains(bytes, new TextEncoder().encode(values[key]))).toBe(false);
    }
    // Byte 0 is the format and bytes 1 to 12 are the IV. The same text is written twice, so a
    // repeated IV would show up as equal slices.
    const firstIv = bytesOf(stored.get('locale')).slice(1, 13);
    await store.write('locale', values.locale);
    const secondIv = bytesOf((await rawEntries('values')).get('locale')).slice(1, 13);
    expect(Buffer.from(secondIv).equals(Buffer.from(firstIv))).toBe(false);

    const keys = await rawEntries('keys');
    expect(keys.size).toBe(1);
    const [masterKey] = [...keys.values()] as CryptoKey[];
    expect(masterKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', masterKey)).rejects.toThrow();
  });

  // Index 3 lies inside the IV, and the 20th byte from the end is ciphertext, just before the
  // 16-byte tag. Twenty bytes are fewer than the minimum of 1 + 12 + 16 = 29, so that case fails
  // before decryption, as do the wrong format byte and the string.
  it.each([
    ['a flipped ciphertext byte', (bytes: Uint8Array) => ((bytes[bytes.length - 20] ^= 0x01), bytes)],
    ['a flipped IV byte', (bytes: Uint8Array) => ((bytes[3] ^= 0x80), bytes)],
    ['a truncated value', (bytes: Uint8Array) => bytes.slice(0, 20)],
    ['an unknown format', (bytes: Uint8Array) => ((bytes[0] = 9), bytes)],
    ['plain text put there by someone else', () => 'nguyễn.văn.an@torva.vn'],
  ])('%s reads as absent and is removed', async (_name, tamper) => {
    await writeAll();
    await putRaw('username', tamper(bytesOf((await rawEntries('values')).get('username'))));
    expect(await store.read('username')).toBeNull();
    expect((await rawEntries('values')).has('username')).toBe(false);
    expect(await store.read('password')).toBe(values.password);
  });

  it('does not open a value moved under another key', async () => {
    await writeAll();
    // Key, IV and ciphertext all stay valid here; only the entry name authenticated with them
    // differs, so decryption fails.
    await putRaw('username', (await rawEntries('values')).get('password'));
    expect(await store.read('username')).toBeNull();
    expect(await store.read('password')).toBe(values.password);
  });

  it('reads a value sealed under a key that is gone as absent', async () => {
    await writeAll();
    const sealed = (await rawEntries('values')).get('access_token');
    await store.removeAll();
    // This write creates a new master key, so the old value meets a wrong key rather than no key
    // at all.
    await store.write('locale', 'en');
    await putRaw('access_token', sealed);
    expect(await store.read('access_token')).toBeNull();
  });

  it('creates one key when several first calls run at once', async () => {
    // Each instance queues only its own operations, so both can find no key and generate one. The
    // later `add` fails and that instance adopts the stored key, which is why each can read
    // everything afterwards.
    const stores = [store, new WebSecureStore({ indexedDB, crypto })];
    await Promise.all(stores.flatMap((each) => storeKeys.map((key) => each.write(key, values[key]))));
    expect((await rawEntries('keys')).size).toBe(1);
    for (const each of stores) {
      expect(await Promise.all(storeKeys.map((key) => each.read(key)))).toEqual(storeKeys.map((key) => values[key]));
    }
  });
});

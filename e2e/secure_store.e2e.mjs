// The web store in a real Chromium: CryptoKey kept in IndexedDB across a reload, nothing readable in
// browser storage, tampered or moved values read as absent, and nothing left after removeAll.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import ts from 'typescript';

import { e2eTest, openApp } from './support.mjs';

/**
 * Resolved against this module's own address, so the working directory of the run does not matter.
 */
const source = readFileSync(new URL('../src/platform/secure_store.web.ts', import.meta.url), 'utf8');
/**
 * Types are stripped without being checked, and ES module output is kept because the page loads it
 * with import(). A module loaded from a blob cannot resolve relative imports, so the store's
 * source has to work without any at run time.
 */
const moduleCode = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

const databaseName = 'torva-secure-store-e2e';
/**
 * Accents, Chinese characters and an emoji make sure that text passes through bytes and back
 * without loss.
 */
const values = {
  access_token: 'eyJhbGciOi.Jđăng-nhập.签名',
  refresh_token: 'r-🔑-Ωmega',
  username: 'nguyễn.văn.an@torva.vn',
  password: 'Mật khẩu 密码 #1',
  locale: 'vi',
  appColor: '#1E88E5',
};

/** Loads the store module into the page (on the app's own origin) as window.storeModule. */
async function loadStore(page) {
  // The callback runs inside the page and cannot see this file's variables, so the code travels as
  // an argument. A reload discards window.storeModule, so this must be called again after each
  // one.
  await page.evaluate(async (code) => {
    const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    window.storeModule = await import(url);
  }, moduleCode);
}

/** Every value in every IndexedDB database of the origin, and all of localStorage, as text. */
function dumpStorage(page) {
  return page.evaluate(async () => {
    const found = [];
    // Lists the app's own databases too, so a readable copy left there would also be found.
    for (const { name } of await indexedDB.databases()) {
      const database = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of database.objectStoreNames) {
        const all = await new Promise((resolve, reject) => {
          const request = database.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) {
          // Bytes are decoded as text first: as JSON, the bytes of "vi" would read
          // {"0":118,"1":105} and hide a plaintext from the search.
          if (ArrayBuffer.isView(value)) found.push(new TextDecoder().decode(value));
          else if (value instanceof CryptoKey) found.push(`CryptoKey extractable=${value.extractable}`);
          else found.push(JSON.stringify(value));
        }
      }
      database.close();
    }
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      found.push(`${key}=${localStorage.getItem(key)}`);
    }
    return found;
  });
}

e2eTest('the web store keeps only ciphertext, survives a reload, and rejects tampering', async ({ page }) => {
  await openApp(page);
  await loadStore(page);
  await page.evaluate(
    async ({ databaseName, values }) => {
      const store = new window.storeModule.WebSecureStore({ databaseName });
      for (const [key, value] of Object.entries(values)) await store.write(key, value);
    },
    { databaseName, values },
  );

  const stored = (await dumpStorage(page)).join('\n');
  for (const value of Object.values(values)) assert.equal(stored.includes(value), false, `plaintext of ${value} in storage`);
  // Also proves that the dump found something; on empty storage the loop above would pass without
  // checking anything.
  assert.match(stored, /CryptoKey extractable=false/);

  // Drops everything the page held in memory, so the new store can only work from what was
  // persisted.
  await page.reload();
  await loadStore(page);
  const afterReload = await page.evaluate(
    async ({ databaseName, keys }) => {
      const store = new window.storeModule.WebSecureStore({ databaseName });
      const read = {};
      for (const key of keys) read[key] = await store.read(key);
      return read;
    },
    { databaseName, keys: Object.keys(values) },
  );
  assert.deepEqual(afterReload, values);

  const tampered = await page.evaluate(async (databaseName) => {
    const store = new window.storeModule.WebSecureStore({ databaseName });
    const database = await new Promise((resolve) => {
      const request = indexedDB.open(databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    const get = (key) =>
      new Promise((resolve) => {
        const request = database.transaction('values').objectStore('values').get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const put = (key, value) =>
      new Promise((resolve) => {
        const transaction = database.transaction('values', 'readwrite');
        transaction.objectStore('values').put(value, key);
        // Resolves when the transaction completes, not when the request succeeds, so the change is
        // committed before the store reads it.
        transaction.oncomplete = resolve;
      });
    const flipped = (await get('password')).slice();
    // Flips the lowest bit of the last byte, 65 to 64 for instance; the smallest possible change
    // must be enough for a refusal.
    flipped[flipped.length - 1] ^= 1;
    await put('password', flipped);
    // These bytes are intact but sit under another key, so the store has to tie each value to its
    // key to refuse them.
    await put('locale', await get('username'));
    database.close();
    return {
      password: await store.read('password'),
      locale: await store.read('locale'),
      username: await store.read('username'),
    };
  }, databaseName);
  // Refused entries read as null instead of throwing, and the untouched user name still reads, so
  // one bad entry does not spoil the others.
  assert.deepEqual(tampered, { password: null, locale: null, username: values.username });

  // The app may keep its own entries in its own database; this test's database must be empty.
  const ours = await page.evaluate(async (databaseName) => {
    await new window.storeModule.WebSecureStore({ databaseName }).removeAll();
    const database = await new Promise((resolve) => {
      const request = indexedDB.open(databaseName);
      request.onsuccess = () => resolve(request.result);
    });
    // Opening a transaction on a store that does not exist throws, so both stores must still be
    // there after removeAll, only empty.
    const count = (name) =>
      new Promise((resolve) => {
        const request = database.transaction(name).objectStore(name).count();
        request.onsuccess = () => resolve(request.result);
      });
    const counts = { keys: await count('keys'), values: await count('values') };
    database.close();
    return counts;
  }, databaseName);
  assert.deepEqual(ours, { keys: 0, values: 0 });
});

/*
 * Runs the stored sign-in's restore against a test backend started for each test, with an
 * in-memory store, and checks the returned destination, the store's entries and the shared user. A
 * helper builds the services the restore receives, and a test overrides just the one it wants to
 * behave differently. The backend reads its time from a variable here, so a test can expire a
 * token by moving that variable.
 */
import { ClientAPI } from '../../api/client_api';
import { decodeResponseObject } from '../../api/request_core';
import type { JsonObject } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { MemoryStore } from '../../platform/memory_store';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { tokenSignIn } from './session';
import { getValueFromSecureStorage, type RestoreServices } from './sign_in_restore';

jest.mock('../../platform/connectivity', () => ({ hasDataConnection: async () => true }));

const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };
const doctor = { username: 'doctor@torva.vn', password: 'Doctor@2026' };
const mainScreen = { name: 'NavigationScreen', params: { initialIndex: 0 } };
const signInScreen = { name: 'LoginScreen' };

let backend: TestBackend;
let clock: number;

beforeEach(async () => {
  // The backend gets a function, not a value, so later changes to the clock reach it while it
  // runs.
  clock = Date.now();
  backend = await startTestBackend({ now: () => clock, tokenTtlSeconds: 3600 });
  // The user instance is shared between tests; clearing it ensures that a name or role found later
  // was loaded by the current test.
  User.clear();
});

afterEach(async () => {
  await backend.close();
});

function services(store: MemoryStore, overrides: Partial<RestoreServices> = {}): RestoreServices & { waits: number[] } {
  const waits: number[] = [];
  // Every client made here uses the same store, so a token saved through one can be read by the
  // next.
  const client = () => new ClientAPI({ baseUrl: backend.url, store });
  return {
    store,
    hasDataConnection: async () => true,
    client: client(),
    newClient: client,
    // Resolves at once and records the requested time, so a wait can be checked without being sat
    // through.
    wait: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
    waits,
  };
}

function storeWith(entries: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return store;
}

/**
 * The old token was not issued by this backend; it only stands for a stored sign-in. The locale is
 * there to show that it survives a clear.
 */
const signedIn = (account: typeof demo) =>
  storeWith({ access_token: 'old-token', username: account.username, password: account.password, locale: 'zh' });

/**
 * Signs in with a separate client and an empty store, so looking at the backend's records leaves
 * the store under test alone.
 */
async function patientsOf(account: typeof demo): Promise<JsonObject[]> {
  const client = new ClientAPI({ baseUrl: backend.url, store: new MemoryStore() });
  await tokenSignIn(client, account.username, account.password);
  return decodeResponseObject(await client.getMyPatients()).patients as JsonObject[];
}

/** Lets the clears that were started, and not awaited, finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it('waits one second, then goes offline to the sign-in screen without touching the store', async () => {
  const store = signedIn(demo);
  // A copy, because comparing the live map with itself would pass whatever happened to it.
  const before = new Map(store.entries);
  const run = services(store, { hasDataConnection: async () => false });
  expect(await getValueFromSecureStorage(run)).toEqual(signInScreen);
  await settle();
  expect(run.waits).toEqual([1000]);
  expect(store.entries).toEqual(before);
});

it.each([
  ['no access token is stored', { username: demo.username, password: demo.password, locale: 'vi' }],
  ['the password is missing', { access_token: 'old-token', username: demo.username }],
  ['the backend refuses the password', { access_token: 'old-token', username: demo.username, password: 'Wrong@2026' }],
  ['the user name is unknown', { access_token: 'old-token', username: 'nobody@torva.vn', password: 'x' }],
])('clears the store but the language and opens the sign-in screen when %s', async (_case, entries) => {
  const store = storeWith(entries);
  expect(await getValueFromSecureStorage(services(store))).toEqual(signInScreen);
  await settle();
  await settle();
  // The first row expects the single entry "locale" with "vi"; the rows without a locale expect an
  // empty store.
  const kept = 'locale' in entries ? [['locale', entries.locale]] : [];
  expect([...store.entries]).toEqual(kept);
});

it('opens the sign-in screen without waiting for the clear to finish', async () => {
  const store = storeWith({ username: demo.username });
  // This clear never finishes, so a restore that awaited it would hang until Jest's time limit.
  store.removeAll = () => new Promise(() => {});
  expect(await getValueFromSecureStorage(services(store))).toEqual(signInScreen);
});

it('clears the store when the patients answer has no "patients"', async () => {
  const store = signedIn(demo);
  const run = services(store, {
    // The token expires between the sign-in and the patient list, which then answers with an error object.
    newClient: () => {
      // Two hours, 7,200,000 ms, against a token lifetime of 3,600 s: the token just issued has
      // expired when the new client uses it.
      clock += 2 * 3600 * 1000;
      return new ClientAPI({ baseUrl: backend.url, store });
    },
  });
  expect(await getValueFromSecureStorage(run)).toEqual(signInScreen);
  // The name was loaded before the failure, which shows that the sign-in itself succeeded and a
  // later step led to the clear.
  expect(User.instance.firstName).toBe('An');
  await settle();
  await settle();
  expect([...store.entries]).toEqual([['locale', 'zh']]);
});

it.each([
  ['CUSTOMER', demo],
  ['DOCTOR', doctor],
])('signs a %s in again and opens the main screen at tab 0', async (role, account) => {
  const store = signedIn(account);
  expect(await getValueFromSecureStorage(services(store))).toEqual(mainScreen);
  expect(User.instance.role).toBe(role);
  expect(store.entries.get('access_token')).not.toBe('old-token');
  expect(store.entries.get('locale')).toBe('zh');
});

it('creates exactly one own patient record when there is none, and none at the next start', async () => {
  // Proves the starting point, so the one record found afterwards was created by the restore.
  expect(await patientsOf(demo)).toHaveLength(0);
  const store = signedIn(demo);
  expect(await getValueFromSecureStorage(services(store))).toEqual(mainScreen);

  const created = await patientsOf(demo);
  expect(created).toHaveLength(1);
  expect(created[0]).toMatchObject({
    firstname: 'An',
    lastname: 'Nguyễn',
    fullname: 'Nguyễn An',
    phone: '0912345678',
    email: 'demo@torva.vn',
  });

  // The second start reuses the same store, and the list must equal the first result, so no record
  // is added or altered.
  expect(await getValueFromSecureStorage(services(store))).toEqual(mainScreen);
  expect(await patientsOf(demo)).toEqual(created);
});

it('sends nothing for a member who already has a patient record', async () => {
  const before = await patientsOf(doctor);
  // Without this check an empty list before and after would pass as well.
  expect(before.length).toBeGreaterThan(0);
  await getValueFromSecureStorage(services(signedIn(doctor)));
  expect(await patientsOf(doctor)).toEqual(before);
});

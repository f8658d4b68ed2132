/*
 * Checks what the start-up restore decides and what it leaves in the store, mostly over real
 * clients and a backend started afresh for each test. `services` builds the injected services
 * around one `MemoryStore`; a test passes them to `getValueFromSecureStorage`, then compares the
 * decision with the store's entries and `User.instance`. The reconnect tests go on to
 * `restoreOnReconnect` with the same services object and drive it by reporting connection changes.
 * Recording servers stand in where an answer must hang or be of a kind chosen by the test. Clears
 * of the store are started without being awaited, so the tests call `settle` before reading the
 * entries.
 */
import { decodeResponseObject } from '../../api/request_core';
import type { JsonObject } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { MemoryStore } from '../../platform/memory_store';
import { memberKeyFor, saveLastKnown } from '../../utilities/member_cache';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { deadAddress, type RecordingServer, type Reply, startRecordingServer } from '../../api/test_support/recording_server';
import { PatientAPI } from '../patient/patient_api';
import { tokenSignIn } from './session';
import { SessionAPI } from './session_api';
import { getValueFromSecureStorage, restoreOnReconnect, type RestoreServices } from './sign_in_restore';

// The factory gives only `hasDataConnection`. In the restore module, `subscribeToDataConnection`
// from here is used just by `restoreServices`, which these tests do not call; they inject their
// own subscription.
jest.mock('../../platform/connectivity', () => ({ hasDataConnection: async () => true }));
// Where the member cache keeps the account record of the last sign-in.
jest.mock('../../platform/secure_store', () => {
  // Jest hoists `jest.mock` above the imports, so the factory cannot use the `MemoryStore`
  // imported at the top and loads the class itself.
  const { MemoryStore: Store } = jest.requireActual('../../platform/memory_store');
  return { secureStore: new Store() };
});

/**
 * The restore tests rely on this account's first name being "An" and on it having no patient
 * record in a fresh backend.
 */
const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };
const doctor = { username: 'doctor@torva.vn', password: 'Doctor@2026' };
const mainScreen = 'main';
// The sign-in kept without reaching the backend: the main screen, waiting for the connection.
const mainWaiting = 'mainWaiting';
const signInScreen = 'signIn';

let backend: TestBackend;
/**
 * The backend reads this through a closure, so assigning to it moves the backend's time without
 * any real waiting.
 */
let clock: number;

beforeEach(async () => {
  clock = Date.now();
  backend = await startTestBackend({ now: () => clock, tokenTtlSeconds: 3600 });
  // `User.instance` outlives a test. Without the clear, a check on `firstName` could pass on the
  // name an earlier test loaded.
  User.clear();
});

afterEach(async () => {
  await backend.close();
});

interface TestServices extends RestoreServices {
  /**
   * The milliseconds of each `wait` call, in order; they are recorded, not spent.
   */
  waits: number[];
  /** Reports a connection change to the restore's listeners, as the device would. */
  connection(connected: boolean): void;
  signOuts: number;
}

/**
 * Builds the services for one test. The overrides replace the defaults, but `waits`, `connection`
 * and `signOuts` come after the spread, so the recording members stay in place whatever a test
 * overrides.
 */
function services(store: MemoryStore, overrides: Partial<RestoreServices> = {}): TestServices {
  const waits: number[] = [];
  const listeners = new Set<(connected: boolean) => void>();
  const client = () => new SessionAPI({ baseUrl: backend.url, store });
  const run: TestServices = {
    store,
    hasDataConnection: async () => true,
    // Reports nothing on subscribing, so a try on a connection report starts exactly when a test
    // calls `connection(true)`.
    subscribeToDataConnection: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    client: client(),
    newClient: client,
    newPatientClient: () => new PatientAPI({ baseUrl: backend.url, store }),
    signOut: async () => {
      // Counts on `run` itself, the object the test holds, so the test sees the number change.
      run.signOuts += 1;
      store.entries.clear();
      User.clear();
    },
    // Resolves at once, so the splash's second costs no test time. The hand-off deadline is not
    // shortened by this: it runs on `Date.now()` and a real timer.
    wait: async (ms) => {
      waits.push(ms);
    },
    ...overrides,
    waits,
    connection: (connected) => {
      // The copy fixes who hears this report, even if a listener subscribes or unsubscribes while
      // it is being delivered.
      for (const listener of [...listeners]) listener(connected);
    },
    signOuts: 0,
  };
  return run;
}

function storeWith(entries: Record<string, string>): MemoryStore {
  const store = new MemoryStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return store;
}

/**
 * A complete stored sign-in. "old-token" is a marker: a test recognises a renewal by the stored
 * token no longer being this value.
 */
const signedIn = (account: typeof demo) =>
  storeWith({ access_token: 'old-token', username: account.username, password: account.password, locale: 'zh' });

/**
 * Reads the backend's patient list through a sign-in and a store of its own, so looking at the
 * result does not change the token in the store under test.
 */
async function patientsOf(account: typeof demo): Promise<JsonObject[]> {
  const store = new MemoryStore();
  await tokenSignIn(new SessionAPI({ baseUrl: backend.url, store }), account.username, account.password);
  return decodeResponseObject(await new PatientAPI({ baseUrl: backend.url, store }).getMyPatients()).patients as JsonObject[];
}

/** Lets the clears that were started, and not awaited, finish. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it('waits one second, then offline opens the main screen on the stored sign-in without touching the store', async () => {
  const store = signedIn(demo);
  // A copy, because the store changes its map in place; comparing the map with itself would prove
  // nothing.
  const before = new Map(store.entries);
  const run = services(store, { hasDataConnection: async () => false });
  expect(await getValueFromSecureStorage(run)).toEqual(mainWaiting);
  await settle();
  // The exact list shows that the wait happened once and for 1000 ms.
  expect(run.waits).toEqual([1000]);
  expect(store.entries).toEqual(before);
});

it('offline without a complete stored sign-in opens the sign-in screen, store untouched', async () => {
  // The password is missing, so there is no session to keep. Offline, that returns "signIn" before
  // the clear at the end of the restore is reached, which is why even the old token must survive.
  const store = storeWith({ access_token: 'old-token', username: demo.username, locale: 'vi' });
  const before = new Map(store.entries);
  expect(await getValueFromSecureStorage(services(store, { hasDataConnection: async () => false }))).toEqual(signInScreen);
  await settle();
  expect(store.entries).toEqual(before);
});

describe('a backend that cannot be reached keeps the sign-in', () => {
  let hung: RecordingServer;
  beforeAll(async () => {
    hung = await startRecordingServer();
    // Set once for all the cases, as they need nothing else from this server. The 200 ms limits
    // given to the clients end the requests.
    hung.reply = 'hang';
  });
  afterAll(() => hung.close());

  // Each row builds its broken client from the test's own store, because the services require
  // their clients to share it.
  it.each([
    ['the backend is gone', async (store: MemoryStore) => ({ client: new SessionAPI({ baseUrl: await deadAddress(), store }) })],
    [
      'the token request gets no answer in time',
      async (store: MemoryStore) => ({ client: new SessionAPI({ baseUrl: hung.baseUrl, store, loginTimeoutMs: 200 }) }),
    ],
    [
      'the patient step gets no answer in time',
      async (store: MemoryStore) => ({ newPatientClient: () => new PatientAPI({ baseUrl: hung.baseUrl, store, timeoutMs: 200 }) }),
    ],
  ])('when %s: the main screen, waiting for the connection, with the store kept', async (_case, broken) => {
    const store = signedIn(demo);
    const run = services(store, await broken(store));
    expect(await getValueFromSecureStorage(run)).toEqual(mainWaiting);
    await settle();
    expect(store.entries.get('username')).toBe(demo.username);
    expect(store.entries.get('password')).toBe(demo.password);
    // Only the presence is checked. In the patient-step case the sign-in has already succeeded
    // against the live backend, so the token is no longer "old-token".
    expect(store.entries.has('access_token')).toBe(true);
  });
});

describe('the restore again when the connection returns', () => {
  let deadBackend: string;
  let running: (() => void)[] = [];
  beforeAll(async () => {
    deadBackend = await deadAddress();
  });
  afterEach(() => {
    // A restore left running keeps its interval and subscription, and could start a try in the
    // middle of the next test.
    for (const stop of running) stop();
    running = [];
  });

  // Brings a test to the point where the main screen is open and the restore waits. The start is
  // forced offline whatever the overrides say; the stop is registered so that `afterEach` ends it.
  async function offlineStart(store: MemoryStore, overrides: Partial<RestoreServices> = {}) {
    const run = services(store, { ...overrides, hasDataConnection: async () => false });
    expect(await getValueFromSecureStorage(run)).toEqual(mainWaiting);
    // Puts the test's own check back for the interval. Without one the services stay offline, so
    // timed ticks start no try and only `connection(true)` does.
    if (overrides.hasDataConnection !== undefined) run.hasDataConnection = overrides.hasDataConnection;
    const signedOut = jest.fn();
    const stop = restoreOnReconnect(run, signedOut);
    running.push(stop);
    return { run, signedOut, stop };
  }

  /** Waits until the try started by a report has ended (its sign-in or its refusal). */
  async function tried(check: () => boolean): Promise<void> {
    // Polls every 10 ms for at most 200 rounds, about two seconds; the check below then fails
    // clearly instead of leaving the test to time out.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(check()).toBe(true);
  }

  it('signs in again at the first report of a connection, and the reload started on that report carries the new token', async () => {
    const store = signedIn(demo);
    const { run, signedOut } = await offlineStart(store);
    run.connection(false);
    expect(store.entries.get('access_token')).toBe('old-token');
    // The listener runs synchronously and takes the hold on token reads before this call returns.
    // The reload started next therefore waits, where without the hold it could read "old-token".
    run.connection(true);
    // What a screen's own reload does on the same report: it waits for the new token.
    const reload = new PatientAPI({ baseUrl: backend.url, store }).getMyPatients();
    expect(decodeResponseObject(await reload).patients).toBeDefined();
    // The token is stored before the account is loaded, so the reload can finish while the try is
    // still going on; the name shows that the try got past the account.
    await tried(() => User.instance.firstName === 'An');
    expect(store.entries.get('access_token')).not.toBe('old-token');
    expect(signedOut).not.toHaveBeenCalled();
    // Done: later reports send nothing more.
    const token = store.entries.get('access_token');
    run.connection(false);
    // Dropped in either case: a try still in its patient step has `running` set, and a finished
    // one has unsubscribed the listener.
    run.connection(true);
    await settle();
    expect(store.entries.get('access_token')).toBe(token);
  });

  it('keeps waiting while the backend is still out of reach, and tries again at the next report', async () => {
    const store = signedIn(demo);
    const gone = new SessionAPI({ baseUrl: await deadAddress(), store });
    let refused = false;
    const login = gone.login.bind(gone);
    // Marks the end of the failed request and still passes its error on to the restore.
    gone.login = (username: string, password: string) => login(username, password).finally(() => (refused = true));
    let tries = 0;
    const { run } = await offlineStart(store, {
      // Called once for each try, so the first try meets the dead address and the second the live
      // backend.
      newClient: () => {
        tries += 1;
        return tries === 1 ? gone : new SessionAPI({ baseUrl: backend.url, store });
      },
    });
    run.connection(true);
    await tried(() => refused);
    // `refused` turns true before the restore has dealt with the error. This turn lets `running`
    // fall back to false; otherwise the next report would be ignored.
    await settle();
    expect(store.entries.get('access_token')).toBe('old-token');
    run.connection(true);
    await tried(() => store.entries.get('access_token') !== 'old-token');
    expect(run.signOuts).toBe(0);
  });

  it('tries again now and then while the network is up, for a backend that was down without a connection report', async () => {
    const store = signedIn(demo);
    let down = true;
    const { signedOut } = await offlineStart(store, {
      retryIntervalMs: 50,
      hasDataConnection: async () => !down,
      newClient: () => new SessionAPI({ baseUrl: down ? deadBackend : backend.url, store }),
    });
    // Long enough for the ticks at about 50 and 100 ms. Both find no connection and start nothing,
    // so the token must be unchanged.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(store.entries.get('access_token')).toBe('old-token');
    // No report is sent here: the next tick of the interval has to notice the change by itself.
    down = false;
    await tried(() => store.entries.get('access_token') !== 'old-token');
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('signs the member out, and opens the sign-in screen, when the password was changed meanwhile', async () => {
    // The backend still has the original password, so the stored one is refused on the later try,
    // as it would be after a change made elsewhere.
    const store = storeWith({ access_token: 'old-token', username: demo.username, password: 'Changed@2026', locale: 'zh' });
    const { run, signedOut } = await offlineStart(store);
    run.connection(true);
    await tried(() => signedOut.mock.calls.length === 1);
    // Already counted at this point, since `onSignedOut` runs only after `signOut` has settled.
    expect(run.signOuts).toBe(1);
  });

  describe('a token request still out when the splash stops waiting, with a kept account', () => {
    /** The splash's client, whose token request leaves only when the test lets it. */
    function slowClient(store: MemoryStore) {
      const client = new SessionAPI({ baseUrl: backend.url, store });
      // Bound before `login` is replaced on the same object, so the wrapper reaches the real
      // method and not itself.
      const login = client.login.bind(client);
      // The promise executor below runs at once and assigns this, which is what the `!` relies on.
      let letGo!: () => void;
      const gate = new Promise<void>((resolve) => (letGo = resolve));
      client.login = async (username: string, password: string) => {
        await gate;
        return login(username, password);
      };
      return { client, letGo };
    }

    async function handedOver(store: MemoryStore) {
      // The hand-off needs a kept account. Without this record the splash would wait for the try,
      // the try for `letGo`, and the test would hang.
      await saveLastKnown('account', memberKeyFor(demo.username), { firstName: 'Kept' });
      const { client, letGo } = slowClient(store);
      // The deadline is 20 - 500 = -480 ms, raised to 0, so the hand-off comes as soon as the kept
      // account is found and the timer has fired.
      const run = services(store, { client, keptStartMs: 20 });
      expect(await getValueFromSecureStorage(run)).toBe(mainWaiting);
      expect(User.instance.firstName).toBe('Kept');
      const signedOut = jest.fn();
      // It must be the same `run` object: the try handed over is looked up by the identity of the
      // services.
      running.push(restoreOnReconnect(run, signedOut));
      return { run, signedOut, letGo };
    }

    it("opens the main screen on the kept account, and the screens' requests meanwhile carry the token the try brings", async () => {
      const store = signedIn(demo);
      const { signedOut, letGo } = await handedOver(store);
      // Sent with the stale token it would be refused.
      const reload = new PatientAPI({ baseUrl: backend.url, store }).getMyPatients();
      // The reload above was sent while the hold taken at the hand-off was in force; letting the
      // login go brings the token that frees it.
      letGo();
      expect(decodeResponseObject(await reload).patients).toBeDefined();
      await tried(() => User.instance.firstName === 'An');
      expect(store.entries.get('access_token')).not.toBe('old-token');
      expect(signedOut).not.toHaveBeenCalled();
    });

    it('a password refused behind the main screen signs the member out', async () => {
      const store = storeWith({ access_token: 'old-token', username: demo.username, password: 'Changed@2026', locale: 'zh' });
      const { run, signedOut, letGo } = await handedOver(store);
      // No connection is reported in this test. The try handed over is itself the restore's first,
      // so its refusal alone must sign the member out.
      letGo();
      await tried(() => signedOut.mock.calls.length === 1);
      expect(run.signOuts).toBe(1);
    });
  });

  it('a sign-out meanwhile stops it', async () => {
    const store = signedIn(demo);
    const { run, stop } = await offlineStart(store);
    // Unsubscribes at once, so the report below finds no listener and no token request is made.
    stop();
    run.connection(true);
    await settle();
    expect(store.entries.get('access_token')).toBe('old-token');
  });
});

// Two ways to the same end: the first two rows hold no complete sign-in, so nothing is sent, while
// the last two are refused by the backend.
it.each([
  ['no access token is stored', { username: demo.username, password: demo.password, locale: 'vi' }],
  ['the password is missing', { access_token: 'old-token', username: demo.username }],
  ['the backend refuses the password', { access_token: 'old-token', username: demo.username, password: 'Wrong@2026' }],
  ['the user name is unknown', { access_token: 'old-token', username: 'nobody@torva.vn', password: 'x' }],
])('clears the store but the language and opens the sign-in screen when %s', async (_case, entries) => {
  const store = storeWith(entries);
  expect(await getValueFromSecureStorage(services(store))).toEqual(signInScreen);
  // The clear goes on after the decision has been returned; two turns of the event loop let its
  // asynchronous steps finish.
  await settle();
  await settle();
  // The row without a language expects an empty store, so the clear must not write a language that
  // was not there.
  const kept = 'locale' in entries ? [['locale', entries.locale]] : [];
  expect([...store.entries]).toEqual(kept);
});

it('opens the sign-in screen without waiting for the clear to finish', async () => {
  const store = storeWith({ username: demo.username });
  // This promise never settles, so a decision that waited for it would run into the test's time
  // limit.
  store.removeAll = () => new Promise(() => {});
  expect(await getValueFromSecureStorage(services(store))).toEqual(signInScreen);
});

it('clears the store when the patient list refuses the token the sign-in just gave', async () => {
  const store = signedIn(demo);
  const run = services(store, {
    // The token expires between the sign-in and the patient list, which then answers 401.
    newPatientClient: () => {
      // The restore asks for this client only after the token sign-in has succeeded. Two hours is
      // 7,200,000 ms, well past the token's 3600 seconds, so the fresh token is stale by the first
      // patient request.
      clock += 2 * 3600 * 1000;
      return new PatientAPI({ baseUrl: backend.url, store });
    },
  });
  expect(await getValueFromSecureStorage(run)).toEqual(signInScreen);
  // The account was loaded before the refusal, which shows that it was the patient step that ended
  // the sign-in.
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
  // Establishes the starting point; without it, the single record found later could have been
  // there before.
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

  expect(await getValueFromSecureStorage(services(store))).toEqual(mainScreen);
  // Compares the whole records, so a second start that replaced or altered the record would fail
  // as well as one that added another.
  expect(await patientsOf(demo)).toEqual(created);
});

it('sends nothing for a member who already has a patient record', async () => {
  const before = await patientsOf(doctor);
  // Guards the test's meaning: with an empty list, the comparison below would not cover a member
  // who has a record.
  expect(before.length).toBeGreaterThan(0);
  await getValueFromSecureStorage(services(signedIn(doctor)));
  expect(await patientsOf(doctor)).toEqual(before);
});

describe('at start, only the backend refusing the sign-in ends it', () => {
  // These have to match the paths the clients request, since `answering` picks the reply by exact
  // path and gives "{}" for one it does not know.
  const paths = { token: '/v0/oauth/token.json', account: '/api/v0/myprofile.json', patients: '/api/v0/clinic/mypatients.json' };
  const good: Record<string, string> = {
    [paths.token]: '{"access_token":"new-token","role":"CUSTOMER"}',
    [paths.account]: '{"firstName":"An"}',
    [paths.patients]: '{"patients":[{}]}',
  };
  // The HTML body cannot be decoded as a JSON object. That, and not the status alone, is what
  // marks the answer as not the backend's own.
  const portal = (status: number): Reply => ({ status, contentType: 'text/html', body: '<html><form>Wi-Fi sign-in</form></html>' });
  let stand: RecordingServer;
  beforeAll(async () => {
    stand = await startRecordingServer();
  });
  afterAll(() => stand.close());

  let current: MemoryStore;

  /** A stand-in backend answering `path` (or every request) with `failure`, the rest as the backend would. */
  function answering(path: string, failure: Reply): Partial<RestoreServices> {
    // Replaces the reply for each case. `current` must be assigned before `answering` is called,
    // because the session client takes the store at that moment.
    stand.reply = (request) =>
      path === 'every' || request.path === path ? failure : { status: 200, contentType: 'application/json', body: good[request.path] ?? '{}' };
    return {
      client: new SessionAPI({ baseUrl: stand.baseUrl, store: current }),
      newPatientClient: () => new PatientAPI({ baseUrl: stand.baseUrl, store: current }),
    };
  }

  it.each([
    ['a 500 to the token request', paths.token, { status: 500, contentType: 'text/plain', body: 'down' }],
    ['a 502 to the token request', paths.token, portal(502)],
    ['a 503 to the token request', paths.token, { status: 503, contentType: 'application/json', body: '{"errorMessage":"maintenance"}' }],
    ['a 500 to the account request', paths.account, { status: 500, contentType: 'application/json', body: '{"errorMessage":"boom"}' }],
    ['a 503 to the account request', paths.account, portal(503)],
    ['a 502 to the patient list', paths.patients, portal(502)],
    ['a 503 to the patient list', paths.patients, { status: 503, contentType: 'text/plain', body: '' }],
    ['a Wi-Fi sign-in page (200) for the token answer', paths.token, portal(200)],
    ['a Wi-Fi sign-in page (302) for the token answer', paths.token, portal(302)],
    ['a Wi-Fi page refusing (403) in place of the token answer', paths.token, portal(403)],
    ['a Wi-Fi sign-in page for every request', 'every', portal(200)],
    ['a throttled token request', paths.token, { status: 429, contentType: 'application/json', body: '{"errorMessage":"Too many attempts"}' }],
  ] as const)('%s keeps the sign-in: the main screen, waiting for the backend', async (_case, path, failure) => {
    // With the page in place of the token answer, even a 403 keeps the sign-in: the status says
    // refused, but `keepsStoredSignIn` cannot read the body. A 401 with a JSON body, in the next
    // table, ends it.
    current = signedIn(demo);
    const run = services(current, answering(path, failure));
    expect(await getValueFromSecureStorage(run)).toBe(mainWaiting);
    await settle();
    expect(current.entries.get('username')).toBe(demo.username);
    expect(current.entries.get('password')).toBe(demo.password);
    // The value is left open, because in the account and patient rows the token request succeeded
    // first and may have replaced the old token.
    expect(current.entries.has('access_token')).toBe(true);
  });

  it.each([
    ['the token endpoint refusing the password (401)', { status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}' }],
    ['the token endpoint refusing the password (400)', { status: 400, contentType: 'application/json;charset=UTF-8', body: '{"error":"invalid_grant"}' }],
    ['a token answer without a token', { status: 200, contentType: 'application/json', body: '{"error":"invalid_grant"}' }],
  ] as const)('%s ends it: the sign-in screen, the store cleared but the language', async (_case, failure) => {
    current = signedIn(demo);
    // Only the token answer is changed. The last row is a 200 in readable JSON, so a successful
    // status without a token must still end the sign-in.
    const run = services(current, answering(paths.token, failure));
    expect(await getValueFromSecureStorage(run)).toBe(signInScreen);
    await settle();
    await settle();
    expect([...current.entries]).toEqual([['locale', 'zh']]);
  });
});

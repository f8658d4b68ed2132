/*
 * Runs the session flows against a recording HTTP server and signs the member out while one chosen
 * answer is still on its way. Each case seeds the shared in-memory store, starts a flow, waits
 * until the held request has arrived, signs out, and only then lets the answer go. Afterwards the
 * store, the token kept in memory, the `User` record and the next request's header must show no
 * trace of the member. The server, the store and `User` are shared by the cases, so they are
 * emptied before each one.
 */
import { keptAccessToken } from '../../api/session_store';
import { type Reply, type RecordingServer, startRecordingServer } from '../../api/test_support/recording_server';
import { User } from '../../model/user/user';
import type { MemoryStore } from '../../platform/memory_store';
import { secureStore } from '../../platform/secure_store';
import { PatientAPI } from '../patient/patient_api';
import { renewSession, SessionEndedError, signInWithPassword, signOutKeepingLanguage } from './session';
import { SessionAPI } from './session_api';
import { getValueFromSecureStorage, type RestoreServices } from './sign_in_restore';

// The sign-out clears the platform's store, which the member cache shares; here one in memory.
jest.mock('../../platform/secure_store', () => {
  // Jest lifts this mock above the imports, so the factory loads the store class itself instead of
  // using an imported binding.
  const { MemoryStore: Store } = jest.requireActual('../../platform/memory_store');
  return { secureStore: new Store() };
});

const store = secureStore as MemoryStore;
const tokenPath = '/v0/oauth/token.json';
const profilePath = '/api/v0/myprofile.json';
const json = (body: string): Reply => ({ status: 200, contentType: 'application/json', body });

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  store.entries.clear();
  User.clear();
});

const sessionClient = () => new SessionAPI({ baseUrl: server.baseUrl, store });
const patientClient = () => new PatientAPI({ baseUrl: server.baseUrl, store });

function restoreServices(): RestoreServices {
  return {
    store,
    hasDataConnection: async () => true,
    subscribeToDataConnection: () => () => undefined,
    client: sessionClient(),
    newClient: sessionClient,
    newPatientClient: patientClient,
    signOut: signOutKeepingLanguage,
    // Resolves at once, so a pause made through this service costs the test no real time.
    wait: async () => undefined,
  };
}

/** Answers every request, but holds the answer to `held` until `release` is called. */
function backendHolding(held: string): { arrived: Promise<void>; release: () => void } {
  // A promise runs its executor synchronously, so both functions are assigned before
  // `backendHolding` returns.
  let arrive!: () => void;
  let release!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  server.reply = (request) => {
    const answer =
      request.path === tokenPath
        ? json('{"access_token":"NEW","refresh_token":"R","role":"CUSTOMER"}')
        : request.path === profilePath
          ? json('{"firstName":"An","lastName":"Trần"}')
          : json('{"patients":[{}]}');
    // Other paths are answered at once: with `profilePath` held, a token request still gets "NEW"
    // without delay. A repeated `arrive` has no effect, since a promise settles once.
    if (request.path !== held) return answer;
    arrive();
    return released.then(() => answer);
  };
  return { arrived, release };
}

/**
 * Gives work that the flow did not await 20 ms to finish, so a late write shows up in the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// A flow whose request left before the member signed out, answered after it, must leave nothing:
// no token stored or kept in memory, no credentials, no account record, no kept copy of it.
describe.each([
  ['a renewal', () => renewSession(sessionClient())],
  ['a sign-in', () => signInWithPassword(sessionClient(), patientClient(), 'an', 'pw').catch((error: unknown) => error)],
  ['a restore', () => getValueFromSecureStorage(restoreServices())],
])('%s overtaken by a sign-out', (_flow, run) => {
  it.each([
    ['the token answer', tokenPath],
    ['the account record', profilePath],
  ])('with %s held until after it leaves only the language', async (_held, held) => {
    for (const [key, value] of Object.entries({ locale: 'zh', username: 'an', password: 'pw', access_token: 'old' })) store.entries.set(key, value);
    const backend = backendHolding(held);
    const flow = run();
    // Signing out before this point could stop the flow before its request left, and the race
    // would go untested.
    await backend.arrived;
    await signOutKeepingLanguage();
    backend.release();
    const outcome = await flow;
    await settle();

    // Compares the whole store, so a leftover under an unexpected key fails too.
    expect([...store.entries]).toEqual([['locale', 'zh']]);
    expect(keptAccessToken(store)).toBeUndefined();
    expect([User.instance.firstName, User.instance.lastName, User.instance.role]).toEqual(['', '', '']);
    // The sign-in's rejection was caught and turned into its outcome, which is why awaiting the
    // flow does not throw.
    if (_flow === 'a sign-in') expect(outcome).toBeInstanceOf(SessionEndedError);
    if (_flow === 'a restore') expect(outcome).toBe('signIn');
    // The next request carries no token of the member who left.
    server.requests.length = 0;
    await patientClient().getMyPatients();
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });
});

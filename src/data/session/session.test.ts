/*
 * Exercises the sign-in flows end to end: real SessionAPI and PatientAPI clients send requests to
 * a local recording server, and the tests then read what reached the server, what the in-memory
 * store holds and what landed in the shared `User` record. `backend` scripts the answers by
 * request path, so one sign-in can run through token, profile and patient list. The server lives
 * for the whole run, while its request log, its reply, the token store and `User` are reset before
 * each test.
 */
import { type RecordingServer, startRecordingServer } from '../../api/test_support/recording_server';
import { User } from '../../model/user/user';
import { MemoryStore } from '../../platform/memory_store';
import { secureStore } from '../../platform/secure_store';
import { generateAuthHeader } from '../../utilities/utility_functions';
import { PatientAPI } from '../patient/patient_api';
import { recallAccount, reloadAccount, renewSession, signInWithPassword, tokenSignIn } from './session';
import { SessionAPI } from './session_api';

// The member cache lives in the platform's store; here one in memory.
jest.mock('../../platform/secure_store', () => {
  // Jest lifts this mock above the imports, so the factory loads MemoryStore itself instead of
  // using the imported one.
  const { MemoryStore: Store } = jest.requireActual('../../platform/memory_store');
  return { secureStore: new Store() };
});

/**
 * `tokenSignIn` starts saving the account record without awaiting it. Waiting for one setImmediate
 * lets the pending promise callbacks run first, so the kept copy can be read afterwards.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let server: RecordingServer;
let store: MemoryStore;
/**
 * Reads `server` and `store` at call time, so a client made inside a test gets that test's new
 * store.
 */
const client = () => new SessionAPI({ baseUrl: server.baseUrl, store });
const patientClient = () => new PatientAPI({ baseUrl: server.baseUrl, store });

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded list in place, so counts and indexes such as `requests[0]` start afresh
  // in each test.
  server.requests.length = 0;
  store = new MemoryStore();
  User.clear();
  server.reply = { status: 200, contentType: 'application/json', body: '{}' };
});

/** Answers the token request with `token`, the patient list with `patients`, every other request with `profile`. */
function backend(token: string, profile = '{"firstName":"An","role":"CUSTOMER"}', patients = '{"patients":[{}]}'): void {
  // The default patient list holds one empty record, which is enough for the patient step to stop
  // without saving a new one.
  server.reply = (request) => ({
    status: 200,
    contentType: 'application/json',
    body: request.path === '/v0/oauth/token.json' ? token : request.path.endsWith('mypatients.json') ? patients : profile,
  });
}

describe('tokenSignIn', () => {
  it('stores both tokens, then loads the profile into the account record', async () => {
    backend('{"access_token":"A1","refresh_token":"R1","role":"DOCTOR"}');
    const result = await tokenSignIn(client(), 'an', 'pw');
    // The role comes from the token answer: the default profile says CUSTOMER, yet DOCTOR is
    // returned.
    expect(result).toEqual({ role: 'DOCTOR' });
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    // The second request already carries A1, which shows that the token is stored before the
    // profile is requested.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v0/oauth/token.json', 'Basic YW46cHc='],
      ['/api/v0/myprofile.json', 'Bearer A1'],
    ]);
    expect(User.instance.firstName).toBe('An');
  });

  it('keeps the loaded account record for the member, which recallAccount puts back', async () => {
    backend('{"access_token":"A1"}', '{"firstName":"An","lastName":"Trần","uprofile":{"avatar":"/a.png","dtqg_mat_khau":"secret"}}');
    // Typed with a leading blank and capitals, then recalled below in plain lower case: both
    // spellings must lead to the same kept record.
    await tokenSignIn(client(), ' An@Example.vn', 'pw');
    await settle();
    const kept = [...(secureStore as MemoryStore).entries.values()].join();
    expect(kept).toContain('/a.png');
    expect(kept).not.toMatch(/secret|A1|pw/);
    User.clear();
    await recallAccount('an@example.vn');
    expect([User.instance.firstName, User.instance.lastName]).toEqual(['An', 'Trần']);
    // With `User` emptied again, a name left over from the first recall cannot hide a record
    // handed to the wrong member.
    User.clear();
    await recallAccount('someone.else@example.vn');
    expect(User.instance.firstName).toBe('');
  });

  it('removes the stored refresh token when the answer has none', async () => {
    store.entries.set('refresh_token', 'old');
    backend('{"access_token":"A2"}');
    await tokenSignIn(client(), 'an', 'pw');
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A2' });
  });

  // The second row has a refresh token but a null access token; neither may be written, and the
  // token already stored stays.
  it.each([['{"error":"invalid_grant"}'], ['{"access_token":null,"refresh_token":"R"}']])(
    'without an access token (%s) writes nothing and returns null',
    async (answer) => {
      store.entries.set('access_token', 'kept');
      backend(answer);
      expect(await tokenSignIn(client(), 'an', 'pw')).toBeNull();
      expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'kept' });
      // One request means the flow stopped at the token answer and never asked for the profile.
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a token that is not text fails as a decode error', async () => {
    backend('{"access_token":42}');
    await expect(tokenSignIn(client(), 'an', 'pw')).rejects.toThrow('access_token: expected a text, found the integer 42');
    expect(store.entries.size).toBe(0);
  });
});

describe('signInWithPassword', () => {
  it('stores the credentials as typed once the tokens are stored, takes the role, then runs the patient step', async () => {
    backend('{"access_token":"A1","role":"DOCTOR"}');
    expect(await signInWithPassword(client(), patientClient(), ' an ', 'pw')).toBe('signedIn');
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A1', username: ' an ', password: 'pw' });
    expect(User.instance.role).toBe('DOCTOR');
    expect(server.requests.map((r) => r.path)).toEqual(['/v0/oauth/token.json', '/api/v0/myprofile.json', '/api/v0/clinic/mypatients.json']);
  });

  it('keeps the credentials stored when a later step fails', async () => {
    // The profile `{}` decodes, but a patient answer without "patients" does not, so the failure
    // comes after the credentials were written.
    backend('{"access_token":"A1","role":"DOCTOR"}', '{}', '{}');
    await expect(signInWithPassword(client(), patientClient(), 'an', 'pw')).rejects.toThrow();
    expect(store.entries.get('password')).toBe('pw');
  });

  it.each([
    ['an answer without a token', '{"error":"invalid_grant"}', 'noToken'],
    ['a token answer without a text role', '{"access_token":"A1","role":7}', 'throws'],
  ])('%s', async (_case, answer, outcome) => {
    backend(answer);
    // With role 7 the token sign-in itself completes; the text check then throws before the
    // patient step, so no patient list is requested in either case.
    const signIn = signInWithPassword(client(), patientClient(), 'an', 'pw');
    if (outcome === 'noToken') await expect(signIn).resolves.toBe('noToken');
    else await expect(signIn).rejects.toThrow('The token answer has no text "role"');
    expect(server.requests.some((r) => r.path.endsWith('mypatients.json'))).toBe(false);
  });
});

describe('renewSession and reloadAccount', () => {
  it('sends nothing when no user name is stored', async () => {
    await renewSession(client());
    expect(server.requests).toHaveLength(0);
  });

  it('signs in again with the stored credentials on the client it is given', async () => {
    store.entries.set('username', 'Đức');
    store.entries.set('password', 'pw');
    // The renewal ignores the role in the token answer, and this profile has none, so DOCTOR must
    // survive the CUSTOMER sent below.
    User.instance.role = 'DOCTOR';
    backend('{"access_token":"A3","role":"CUSTOMER"}', '{"lastName":"Trần"}');
    await renewSession(client());
    expect(server.requests[0].headers.authorization).toBe(generateAuthHeader('Đức', 'pw'));
    expect(store.entries.get('access_token')).toBe('A3');
    expect([User.instance.lastName, User.instance.role]).toEqual(['Trần', 'DOCTOR']);
  });

  it('leaves everything as it was when the answer has no token, and never rejects', async () => {
    store.entries.set('username', 'an');
    store.entries.set('access_token', 'kept');
    User.instance.firstName = 'Bình';
    backend('{"error":"invalid_grant"}');
    await expect(renewSession(client())).resolves.toBeUndefined();
    // The first answer ends the renewal with a null result, this one makes `login` throw; both
    // must resolve quietly.
    server.reply = { status: 500, contentType: 'text/plain', body: 'down' };
    await expect(renewSession(client())).resolves.toBeUndefined();
    expect(store.entries.get('access_token')).toBe('kept');
    expect(User.instance.firstName).toBe('Bình');
  });

  it('reloadAccount merges the profile and reports a failure as false', async () => {
    User.instance.lastName = 'Trần';
    server.reply = { status: 200, contentType: 'application/json', body: '{"firstName":"An"}' };
    expect(await reloadAccount(client())).toBe(true);
    expect([User.instance.firstName, User.instance.lastName]).toEqual(['An', 'Trần']);
    // An array is valid JSON but not an object, so decoding fails and the record keeps its values.
    server.reply = { status: 200, contentType: 'application/json', body: '[]' };
    expect(await reloadAccount(client())).toBe(false);
    // An error status is a failure too, not a record to merge.
    server.reply = { status: 401, contentType: 'application/json', body: '{"errorMessage":"Please sign in again"}' };
    expect(await reloadAccount(client())).toBe(false);
    expect(User.instance.firstName).toBe('An');
  });
});

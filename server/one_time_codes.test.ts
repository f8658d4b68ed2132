/*
 * Drives sign-up and password recovery over HTTP against one test backend, reading each code from
 * its outbox instead of from a message. The tests share that backend, its database and a clock
 * that stands still unless a test moves it, so a code expires only when a test says so. Sign-up
 * tests use an address of their own each, which keeps the codes and wrong tries of one test away
 * from the next. The recovery tests reuse the demo accounts, and the first of them leaves the
 * doctor account with a new password.
 */
import { type JsonObject, type JsonValue, writeJson } from '../src/model/typed_json';
import { callBackend, rawRequest, requestToken, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
/**
 * The backend reads the time through a closure over this variable, so adding to it moves the
 * backend's time at once. Nothing sets it back: tests after the expiry test run at the later time.
 */
let clock = Date.now();
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock });
});
afterAll(() => backend.close());

const post = (path: string, body?: JsonValue) => callBackend(backend.url, 'POST', path, { body });

/**
 * Overrides are spread last and win over the defaults. With no override both e-mail and phone stay
 * null, which is the "neither" case among the refusals.
 */
function registration(overrides: JsonObject): JsonObject {
  return { hash: null, email: null, password: 'Secret@1', firstName: 'Văn B', lastName: 'Phạm', phone: null, countryCode: 'VN', ...overrides };
}

/** The three registration requests, as the sign-up screens send them; resolves to the last answer. */
async function register(overrides: JsonObject) {
  const record = registration(overrides);
  const hashAnswer = await post('/membershipRegisterGetHash.json', record);
  // The same record is sent again with the hash filled in. Only the last answer reaches the
  // caller, so a refusal in an earlier step shows up only through that one.
  record.hash = (hashAnswer.body as JsonObject).hash;
  await post('/membership-register-save.json', record);
  return post('/membership-register.json', record);
}

const verifyRegistration = (code: string, clientId: string) =>
  post('/membership-verify-otp.json', { totp_code: code, client_id: clientId });

describe('registration', () => {
  it.each([
    ['an e-mail address', { email: 'Binh.Pham@example.vn' }, 'Binh.Pham@example.vn', 'binh.pham@example.vn'],
    ['a phone number', { phone: '+84355555555' }, '+84355555555', '0355555555'],
  ])('registers by %s, confirmed with the code from the outbox', async (_name, overrides, clientId, username) => {
    const accepted = await register(overrides);
    expect(accepted.body).not.toHaveProperty('errorMessage');
    // The outbox is read under the normalised name (lower-case e-mail, "0…" phone), while the code
    // is confirmed and the sign-in made with the identifier as typed. Both spellings must
    // therefore lead to the same account.
    const code = (await backend.outbox())[username];
    expect(code).toMatch(/^\d{6}$/);

    const confirmed = await verifyRegistration(code, clientId);
    expect(confirmed.body).toMatchObject({ userId: expect.any(BigInt) });
    const signedIn = await requestToken(backend.url, clientId, 'Secret@1');
    expect(signedIn.body).toMatchObject({ role: 'CUSTOMER', access_token: expect.any(String) });
  });

  it.each([
    ['a user name already taken', { email: 'demo@torva.vn' }],
    ['a phone number already taken, in another form', { phone: '84901234567' }],
    ['a malformed e-mail address', { email: 'demo@torva' }],
    ['a malformed phone number', { phone: '0123456789' }],
    ['a short password', { email: 'short@example.vn', password: '12345' }],
    ['neither e-mail nor phone', {}],
  ])('refuses %s with an errorMessage', async (_name, overrides) => {
    const answer = await register(overrides);
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
  });

  it.each([
    ['a hash that was never issued', 'never-issued-hash'],
    ['no hash', null],
  ])('refuses %s', async (_name, hash) => {
    const answer = await post('/membership-register.json', registration({ hash, email: 'nohash@example.vn' }));
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
    // An errorMessage alone would not show that the request stopped early; the empty outbox entry
    // shows that no code went out for this address.
    expect(await backend.outbox()).not.toHaveProperty('nohash@example.vn');
  });

  it('does not take the same hash for a second account', async () => {
    const record = registration({ email: 'once@example.vn' });
    record.hash = ((await post('/membershipRegisterGetHash.json', record)).body as JsonObject).hash;
    await post('/membership-register.json', record);
    await verifyRegistration((await backend.outbox())['once@example.vn'], 'once@example.vn');
    // Another unused address is sent, so the refusal cannot come from a user name already taken;
    // the spent hash is all that differs from a valid sign-up.
    const again = await post('/membership-register.json', { ...record, email: 'twice@example.vn' });
    expect(again.body).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('one-time codes', () => {
  // The modulo and the padding keep the result a well-formed six-digit code that differs from the
  // real one: "000041" gives "000042" and "999999" gives "000000".
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  async function codeFor(email: string): Promise<string> {
    expect((await register({ email })).body).not.toHaveProperty('errorMessage');
    return (await backend.outbox())[email];
  }

  it('refuses a wrong code and accepts the right one afterwards', async () => {
    const code = await codeFor('wrong@example.vn');
    // Four wrong tries stay one below maxCodeAttempts, so the right code must still pass even if
    // each malformed text counts as a try.
    for (const attempt of [wrongCode(code), '12345', 'abcdef', '']) {
      expect((await verifyRegistration(attempt, 'wrong@example.vn')).body).toEqual({ errorMessage: expect.any(String) });
    }
    expect((await verifyRegistration(code, 'wrong@example.vn')).body).toHaveProperty('userId');
  });

  it('stops taking even the right code after five wrong tries', async () => {
    const code = await codeFor('tries@example.vn');
    // After the fifth wrong try the stored count is 5, and `check` keeps only rows with fewer than
    // maxCodeAttempts, so the right digits are no longer compared at all.
    for (let attempt = 0; attempt < 5; attempt++) await verifyRegistration(wrongCode(code), 'tries@example.vn');
    expect((await verifyRegistration(code, 'tries@example.vn')).body).not.toHaveProperty('userId');
  });

  it('expires five minutes after it was sent', async () => {
    const code = await codeFor('late@example.vn');
    // A code is still good at exactly its expiry time, because `check` compares with <=. The extra
    // second steps past it: 301,000 ms against a lifetime of 300,000 ms.
    clock += 5 * 60 * 1000 + 1000;
    expect((await verifyRegistration(code, 'late@example.vn')).body).not.toHaveProperty('userId');
  });

  it('works once only: sent again, it is answered with the same account, and from elsewhere refused', async () => {
    const code = await codeFor('reuse@example.vn');
    const first = await verifyRegistration(code, 'reuse@example.vn');
    expect(first.body).toHaveProperty('userId');
    // The whole answer text is compared, so the repeat has to name the same account rather than
    // create another one.
    expect((await verifyRegistration(code, 'reuse@example.vn')).text).toBe(first.text);
    // The request goes out from a second loopback address, so the backend sees a different client
    // with the right code. The machine running the test must be able to bind 127.0.0.2.
    const elsewhere = await rawRequest(backend.url, 'POST', '/membership-verify-otp.json', {
      localAddress: '127.0.0.2',
      headers: { 'Content-Type': 'application/json' },
      body: writeJson({ totp_code: code, client_id: 'reuse@example.vn' }),
    });
    expect(elsewhere.body).toEqual({ errorMessage: expect.any(String) });
  });

  it('is replaced by a newer code for the same recipient', async () => {
    const first = await codeFor('newer@example.vn');
    const second = await codeFor('newer@example.vn');
    // Two random codes can turn out equal, and the first would then rightly be accepted. When they
    // differ, the refused try may count against the second code, which still has tries left.
    if (first !== second) expect((await verifyRegistration(first, 'newer@example.vn')).body).not.toHaveProperty('userId');
    expect((await verifyRegistration(second, 'newer@example.vn')).body).toHaveProperty('userId');
  });
});

describe('password recovery', () => {
  // Only the request for a code is a GET; "forgot-password-verify-otp.json" does not contain
  // "forgot-password.json" and so goes as a POST. The values travel in the query string in both
  // cases, with URLSearchParams escaping characters such as "@".
  const recovery = (path: string, query: Record<string, string>) =>
    callBackend(backend.url, path.includes('forgot-password.json') ? 'GET' : 'POST', `${path}?${new URLSearchParams(query)}`, {
      headers: { Authorization: 'Bearer null' },
    });

  it('sends a code, checks it, and takes it once in place of the old password', async () => {
    const sent = await recovery('/api/v0/forgot-password.json', { username: 'Doctor@torva.vn' });
    expect(sent.body).not.toHaveProperty('errorMessage');
    const otp = (await backend.outbox())['doctor@torva.vn'];

    // The fixed guess is swapped for "111111" when the real code happens to be "000000", so it is
    // wrong for certain.
    const wrong = await recovery('/api/v0/forgot-password-verify-otp.json', { username: 'doctor@torva.vn', otp: '000000' === otp ? '111111' : '000000' });
    expect(wrong.body).toEqual({ errorMessage: expect.any(String) });
    const verified = await recovery('/api/v0/forgot-password-verify-otp.json', { username: 'doctor@torva.vn', otp });
    expect(verified.body).not.toHaveProperty('errorMessage');

    // The verified code takes the place of the old password in the `password` field.
    const change = { username: 'doctor@torva.vn', password: otp, newPassword: 'Doctor@2027' };
    expect((await recovery('/api/v0/change-password.json', change)).body).not.toHaveProperty('errorMessage');
    expect((await requestToken(backend.url, 'doctor@torva.vn', 'Doctor@2027')).status).toBe(200);
    expect((await requestToken(backend.url, 'doctor@torva.vn', 'Doctor@2026')).status).toBe(401);

    // The first change used up the code, and `takeVerified` looks only at rows without used_at, so
    // the same code cannot set yet another password.
    const replay = await recovery('/api/v0/change-password.json', { ...change, newPassword: 'Hijack@2027' });
    expect(replay.body).toEqual({ errorMessage: expect.any(String) });
  });

  it('does not take a code for changing the password before it was verified', async () => {
    await recovery('/api/v0/forgot-password.json', { username: '0912345678' });
    expect(await backend.outbox()).not.toHaveProperty('0912345678'); // the demo member signs in by e-mail
    await recovery('/api/v0/forgot-password.json', { username: 'demo@torva.vn' });
    const otp = (await backend.outbox())['demo@torva.vn'];
    // The code is right and fresh, but `takeVerified` wants a row with verified_at set, which only
    // a successful check gives it.
    const change = await recovery('/api/v0/change-password.json', { username: 'demo@torva.vn', password: otp, newPassword: 'Demo@2027' });
    expect(change.body).toEqual({ errorMessage: expect.any(String) });
  });

  it('answers an unknown username exactly like a known one, and sends nothing', async () => {
    const known = await recovery('/api/v0/forgot-password.json', { username: 'doctor@torva.vn' });
    const unknown = await recovery('/api/v0/forgot-password.json', { username: 'nobody@example.vn' });
    // Status and body must both match, or the answer would tell a caller which user names exist.
    expect([unknown.status, unknown.body]).toEqual([known.status, known.body]);
    expect(await backend.outbox()).not.toHaveProperty('nobody@example.vn');

    const knownCode = (await backend.outbox())['doctor@torva.vn'];
    // The wording depends on the tries left, so known and unknown names are compared after one
    // wrong guess each. The unknown name has a stored code too, issued without delivery, and so
    // gets "Wrong code" instead of "No code is waiting".
    const wrongForKnown = await recovery('/api/v0/forgot-password-verify-otp.json', { username: 'doctor@torva.vn', otp: knownCode === '000000' ? '111111' : '000000' });
    const wrongForUnknown = await recovery('/api/v0/forgot-password-verify-otp.json', { username: 'nobody@example.vn', otp: '000000' });
    expect([wrongForUnknown.status, wrongForUnknown.body]).toEqual([wrongForKnown.status, wrongForKnown.body]);
  });
});

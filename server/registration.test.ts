import type { JsonObject, JsonValue } from '../src/model/typed_json';
import { callBackend, requestToken, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const post = (path: string, body?: JsonValue) => callBackend(backend.url, 'POST', path, { body });

function record(overrides: JsonObject): JsonObject {
  return { hash: null, email: null, password: 'Secret@1', firstName: 'Văn B', lastName: 'Phạm', phone: null, countryCode: 'VN', ...overrides };
}

async function newHash(registration: JsonObject): Promise<JsonObject> {
  const hash = ((await post('/membershipRegisterGetHash.json', registration)).body as JsonObject).hash;
  return { ...registration, hash };
}

/** The three registration requests, as the sign-up screens send them. */
async function register(overrides: JsonObject) {
  const registration = await newHash(record(overrides));
  await post('/membership-register-save.json', registration);
  return post('/membership-register.json', registration);
}

const confirm = (code: string, clientId: string) => post('/membership-verify-otp.json', { totp_code: code, client_id: clientId });
const signsIn = async (username: string, password: string) => (await requestToken(backend.url, username, password)).status === 200;

describe('a registration waiting for its code', () => {
  it('belongs to whoever started it: a second registrant is refused, and the code creates the first one', async () => {
    const email = 'owner@example.vn';
    expect((await register({ email, password: 'Owner@2026' })).body).not.toHaveProperty('errorMessage');
    const ownersCode = (await backend.outbox())[email];

    const intruder = await register({ email, password: 'Intruder@2026', firstName: 'X', lastName: 'Y' });
    expect(intruder.status).toBe(409);
    expect(intruder.body).toEqual({ errorMessage: expect.stringContaining('already signing up with this e-mail address') });
    expect((await backend.outbox())[email]).toBe(ownersCode);

    expect((await confirm(ownersCode, email)).body).toMatchObject({ userId: expect.any(BigInt) });
    expect(await signsIn(email, 'Owner@2026')).toBe(true);
    expect(await signsIn(email, 'Intruder@2026')).toBe(false);
  });

  it('takes a new sign-up by the same registrant (same password): the newer code alone creates the account', async () => {
    const email = 'again@example.vn';
    await register({ email, firstName: 'Old' });
    const first = (await backend.outbox())[email];
    expect((await register({ email, firstName: 'New' })).body).not.toHaveProperty('errorMessage');
    const second = (await backend.outbox())[email];

    if (first !== second) expect((await confirm(first, email)).body).not.toHaveProperty('userId');
    expect((await confirm(second, email)).body).toMatchObject({ userId: expect.any(BigInt) });
    const token = ((await requestToken(backend.url, email, 'Secret@1')).body as JsonObject).access_token as string;
    const profile = await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token });
    expect(profile.body).toMatchObject({ firstName: 'New' });
  });

  it('cannot be changed once its code is sent, so the code never confirms another address or password', async () => {
    const registration = await newHash(record({ email: 'mine@example.vn' }));
    await post('/membership-register.json', registration);
    const code = (await backend.outbox())['mine@example.vn'];

    for (const path of ['/membership-register-save.json', '/membership-register.json']) {
      const changed = await post(path, { ...registration, email: 'victim@example.vn', password: 'Changed@2026' });
      expect(changed.body).toEqual({ errorMessage: expect.any(String) });
    }
    expect(await backend.outbox()).not.toHaveProperty('victim@example.vn');
    expect((await confirm(code, 'mine@example.vn')).body).toHaveProperty('userId');
    expect(await signsIn('mine@example.vn', 'Secret@1')).toBe(true);
    expect(await signsIn('victim@example.vn', 'Changed@2026')).toBe(false);
  });
});

describe('registration by phone', () => {
  it.each([
    ['the +84 form', '+84355555561', '0355555561'],
    ['the 84 form', '84355555562', '0355555562'],
    ['the 0 form', '0355555563', '0355555563'],
  ])('puts the code in the outbox under the number as sent (%s) and under its 0 form', async (_name, phone, canonical) => {
    expect((await register({ phone: ` ${phone} ` })).body).not.toHaveProperty('errorMessage');
    const outbox = await backend.outbox();
    expect(outbox[phone]).toMatch(/^\d{6}$/);
    expect(outbox[canonical]).toBe(outbox[phone]);
    expect((await confirm(outbox[phone], phone)).body).toHaveProperty('userId');
    expect(await signsIn(phone, 'Secret@1')).toBe(true);
  });

  it('drops a replaced code from the outbox under every spelling it was shown under', async () => {
    await register({ phone: '+84355555570' });
    await register({ phone: '0355555570' });
    const outbox = await backend.outbox();
    expect(outbox).not.toHaveProperty(['+84355555570']);
    expect((await confirm(outbox['0355555570'], '+84355555570')).body).toHaveProperty('userId');
  });

  it.each([
    ['a registered e-mail address', { email: 'Demo@Torva.vn' }, 'e-mail address is already registered'],
    ['a registered phone number sent in the +84 form', { phone: '+84901234567' }, 'phone number is already registered'],
  ])('refuses %s with a message a member can act on', async (_name, overrides, words) => {
    const answer = await register(overrides);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({ errorMessage: expect.stringContaining(words) });
    expect((answer.body as JsonObject).errorMessage).toContain('Please sign in, or reset your password.');
  });
});

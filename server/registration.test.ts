/*
 * Runs the sign-up endpoints against a live test backend and checks who ends up with an account.
 * The helpers build a form, fetch a hash for it, and send form and hash through save and register.
 * A test then reads the code from the backend's outbox, confirms it, and proves the result by
 * signing in. The cases cover two people competing for one address, repeated or altered sign-ups,
 * the spellings of a phone number, and contacts already registered.
 */
import { type JsonObject, type JsonValue, writeJson } from '../src/model/typed_json';
import { callBackend, rawRequest, requestToken, startTestBackend, type TestBackend } from './test_helper';

/**
 * One backend serves the whole run and keeps the accounts made in it, so a test that expects a
 * successful sign-up needs an address or number no other case has registered.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const post = (path: string, body?: JsonValue) => callBackend(backend.url, 'POST', path, { body });

function record(overrides: JsonObject): JsonObject {
  // The overrides come last and win. A test passes email or phone and the other stays null; hash
  // stays null until newHash fills it.
  return { hash: null, email: null, password: 'Secret@1', firstName: 'Văn B', lastName: 'Phạm', phone: null, countryCode: 'VN', ...overrides };
}

async function newHash(registration: JsonObject): Promise<JsonObject> {
  const hash = ((await post('/membershipRegisterGetHash.json', registration)).body as JsonObject).hash;
  // Returns a copy carrying the hash, so the same object can go to both save and register.
  return { ...registration, hash };
}

/** The three registration requests, as the sign-up screens send them. */
async function register(overrides: JsonObject) {
  const registration = await newHash(record(overrides));
  await post('/membership-register-save.json', registration);
  // Only this last answer reaches the caller; what the save step replied is dropped.
  return post('/membership-register.json', registration);
}

const confirm = (code: string, clientId: string) => post('/membership-verify-otp.json', { totp_code: code, client_id: clientId });
const signsIn = async (username: string, password: string) => (await requestToken(backend.url, username, password)).status === 200;

// The owner holds the mailbox; the stranger knows only the address. Each signs up from a client
// address of their own, and the outbox, like a mailbox, shows whichever code came last.
describe('an address that someone else signs up with too', () => {
  type Step = 'hash' | 'save' | 'register';
  // Both addresses are in the loopback range, so one machine can appear to the backend as two
  // clients.
  const parties = { owner: { address: '127.0.30.1', password: 'Owner@2026' }, stranger: { address: '127.0.30.2', password: 'Stranger@2026' } };
  type Party = keyof typeof parties;

  const send = (party: Party, path: string, body: JsonValue) =>
    rawRequest(backend.url, 'POST', path, {
      localAddress: parties[party].address,
      headers: { 'Content-Type': 'application/json' },
      body: writeJson(body),
    });

  // Each row keeps a party's own order of hash, save, register; only the way the two sequences mix
  // differs.
  it.each<[string, [Party, Step][]]>([
    ['the stranger first', [['stranger', 'hash'], ['stranger', 'save'], ['stranger', 'register'], ['owner', 'hash'], ['owner', 'save'], ['owner', 'register']]],
    ['the owner first', [['owner', 'hash'], ['owner', 'save'], ['owner', 'register'], ['stranger', 'hash'], ['stranger', 'save'], ['stranger', 'register']]],
    ['interleaved', [['owner', 'hash'], ['stranger', 'hash'], ['stranger', 'save'], ['owner', 'save'], ['owner', 'register'], ['stranger', 'register']]],
  ])('%s: the owner registers with their own password, and the stranger\'s code in their mailbox creates nothing', async (_order, steps) => {
    const email = `owner-${_order.replace(/\W/g, '')}@example.vn`;
    const forms = {
      owner: record({ email, password: parties.owner.password }),
      stranger: record({ email, password: parties.stranger.password, firstName: 'X', lastName: 'Y' }),
    };
    const codes: Partial<Record<Party, string>> = {};
    for (const [party, step] of steps) {
      // The hash is written into the party's form in place, because that party's later save and
      // register steps send the same form.
      if (step === 'hash') forms[party].hash = ((await send(party, '/membershipRegisterGetHash.json', forms[party])).body as JsonObject).hash;
      if (step === 'save') await send(party, '/membership-register-save.json', forms[party]);
      if (step === 'register') {
        // Nobody is refused: a stranger's sign-up does not keep the owner from signing up.
        expect((await send(party, '/membership-register.json', forms[party])).body).not.toHaveProperty('errorMessage');
        // Must be read right after this register: the other party's code will replace it under the
        // same address.
        codes[party] = (await backend.outbox())[email];
      }
    }
    // The next step rests on this: with equal codes, the owner typing the stranger's code would be
    // typing their own.
    expect(codes.owner).not.toBe(codes.stranger);

    // The owner types the stranger's code first (the one that came last, in two orders of three).
    const strangers = await send('owner', '/membership-verify-otp.json', { totp_code: codes.stranger as string, client_id: email });
    expect(strangers.body).toEqual({ errorMessage: expect.stringContaining('sign-up made from another connection') });
    // The refusal must also leave no account behind that opens with the stranger's password.
    expect(await signsIn(email, parties.stranger.password)).toBe(false);

    const owners = await send('owner', '/membership-verify-otp.json', { totp_code: codes.owner as string, client_id: email });
    expect(owners.body).toMatchObject({ userId: expect.any(BigInt) });
    expect(await signsIn(email, parties.owner.password)).toBe(true);
    expect(await signsIn(email, parties.stranger.password)).toBe(false);
    // Once the account exists, no other sign-up's code does anything, from anywhere.
    for (const party of ['owner', 'stranger'] as const) {
      const late = await send(party, '/membership-verify-otp.json', { totp_code: codes.stranger as string, client_id: email });
      expect(late.body).not.toHaveProperty('userId');
    }
  });

  it('takes a new sign-up by the same registrant from the same connection: the newer code alone creates the account', async () => {
    const email = 'again@example.vn';
    await register({ email, firstName: 'Old' });
    const first = (await backend.outbox())[email];
    expect((await register({ email, firstName: 'New' })).body).not.toHaveProperty('errorMessage');
    const second = (await backend.outbox())[email];

    // The old code is tried before the new one, while no account exists yet; afterwards a refusal
    // would prove nothing about replacement. Two codes may coincide by chance, and then the old
    // one is rightly accepted, so the check is skipped.
    if (first !== second) expect((await confirm(first, email)).body).not.toHaveProperty('userId');
    expect((await confirm(second, email)).body).toMatchObject({ userId: expect.any(BigInt) });
    const token = ((await requestToken(backend.url, email, 'Secret@1')).body as JsonObject).access_token as string;
    const profile = await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token });
    // Both sign-ups use the same password, so the first name is what shows which of them became
    // the account.
    expect(profile.body).toMatchObject({ firstName: 'New' });
  });

  it('cannot be changed once its code is sent, so the code never confirms another address or password', async () => {
    const registration = await newHash(record({ email: 'mine@example.vn' }));
    await post('/membership-register.json', registration);
    const code = (await backend.outbox())['mine@example.vn'];

    for (const path of ['/membership-register-save.json', '/membership-register.json']) {
      // Same hash, different address and password: the attempt to redirect a sign-up whose code is
      // already out.
      const changed = await post(path, { ...registration, email: 'victim@example.vn', password: 'Changed@2026' });
      expect(changed.body).toEqual({ errorMessage: expect.any(String) });
    }
    expect(await backend.outbox()).not.toHaveProperty('victim@example.vn');
    // The two refused changes must not spoil the original sign-up: its code still works, and with
    // the original password.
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
    // The spaces around the number check trimming, since the outbox is then read by the number
    // without them.
    expect((await register({ phone: ` ${phone} ` })).body).not.toHaveProperty('errorMessage');
    const outbox = await backend.outbox();
    expect(outbox[phone]).toMatch(/^\d{6}$/);
    // In the 0 form row both keys are the same, so this comparison only tells something for the
    // two 84 forms.
    expect(outbox[canonical]).toBe(outbox[phone]);
    expect((await confirm(outbox[phone], phone)).body).toHaveProperty('userId');
    expect(await signsIn(phone, 'Secret@1')).toBe(true);
  });

  it('drops a replaced code from the outbox under every spelling it was shown under', async () => {
    await register({ phone: '+84355555570' });
    // The same number in its 0 form, so this sign-up replaces the one above and the entry under
    // the +84 spelling has to go as well.
    await register({ phone: '0355555570' });
    const outbox = await backend.outbox();
    expect(outbox).not.toHaveProperty(['+84355555570']);
    // The code was requested with the 0 form and is confirmed with the +84 form: both name one
    // registrant.
    expect((await confirm(outbox['0355555570'], '+84355555570')).body).toHaveProperty('userId');
  });

  it.each([
    ['a registered e-mail address', { email: 'Demo@Torva.vn' }, 'e-mail address is already registered'],
    ['a registered phone number sent in the +84 form', { phone: '+84901234567' }, 'phone number is already registered'],
  ])('refuses %s with a message a member can act on', async (_name, overrides, words) => {
    const answer = await register(overrides);
    expect(answer.status).toBe(409);
    // toEqual demands errorMessage as the sole member, so the refusal carries nothing else.
    expect(answer.body).toEqual({ errorMessage: expect.stringContaining(words) });
    expect((answer.body as JsonObject).errorMessage).toContain('Please sign in, or reset your password.');
  });
});

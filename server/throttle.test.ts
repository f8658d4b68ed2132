/*
 * Runs the backend's throttling through real HTTP requests and checks when an answer turns into
 * 429. One shared backend reads its time from `clock`, which the tests push forward instead of
 * waiting, so a later test starts from whatever time the earlier ones left. Each test therefore
 * uses its own range of loopback addresses, and tests that reuse a seeded account move the clock a
 * full window on after filling its limit. The password hashing group starts a second backend with
 * small hash queues and leaves the shared one alone.
 */
import { type JsonObject, type JsonValue, writeJson } from '../src/model/typed_json';
import { codeWindowMs, signInWindowMs } from './throttle';
import { type BackendAnswer, rawRequest, startTestBackend, type TestBackend } from './test_helper';

// Every client address is its own loopback address (127.0.R.N), so per-address and per-account
// counts can be told apart through real connections.

const limits = {
  signInFailuresPerAccount: 3,
  signInFailuresPerAddress: 5,
  codeRequestsPerAddress: 4,
  codesPerRecipient: 2,
  codeFailuresPerRecipient: 3,
  codeFailuresPerAddress: 5,
};

let backend: TestBackend;
let clock = Date.now();
beforeAll(async () => {
  // The arrow function reads `clock` at every call, so a later assignment moves the backend's
  // time; passing the number itself would freeze it.
  backend = await startTestBackend({ now: () => clock, limits });
});
afterAll(() => backend.close());

const basic = (username: string, password: string) => 'Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64');

/**
 * Without a third argument this is a wrong sign-in, so callers that leave the password out are
 * using up the failure limits.
 */
function token(address: string, username: string, password = 'not-the-password') {
  return rawRequest(backend.url, 'POST', '/v0/oauth/token.json', {
    localAddress: address,
    headers: { Authorization: basic(username, password), scope: 'write' },
  });
}

function post(address: string, path: string, body?: JsonValue) {
  return rawRequest(backend.url, 'POST', path, {
    localAddress: address,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer null' },
    body: body === undefined ? undefined : writeJson(body),
  });
}

const get = (address: string, path: string) =>
  rawRequest(backend.url, 'GET', path, { localAddress: address, headers: { Authorization: 'Bearer null' } });

/**
 * Walks the three registration steps with one record: the hash from the first answer is written
 * into it before it is saved and submitted. Only the last answer is returned, so callers judge a
 * registration by its final step.
 */
async function register(address: string, email: string, password = 'Secret@1'): Promise<BackendAnswer> {
  const record: JsonObject = { hash: null, email, password, firstName: 'B', lastName: 'Phạm', phone: null, countryCode: 'VN' };
  record.hash = ((await post(address, '/membershipRegisterGetHash.json', record)).body as JsonObject).hash;
  await post(address, '/membership-register-save.json', record);
  return post(address, '/membership-register.json', record);
}

/**
 * Checks the whole refusal, not just the status: Retry-After must be whole seconds, above zero and
 * no longer than the window, so at most 900 for fifteen minutes.
 */
function expectTooMany(answer: BackendAnswer, windowMs: number) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({ errorMessage: expect.stringMatching(/try again in \d+ minutes?/) });
  const seconds = Number(answer.headers.get('retry-after'));
  expect(Number.isInteger(seconds)).toBe(true);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(windowMs / 1000);
}

interface LimitCase {
  /**
   * Requests that must get through before the next one is refused. It repeats a value from
   * `limits` above, so the two have to change together.
   */
  limit: number;
  windowMs: number;
  /** What the limit counts by: one subject from many addresses, or one address for many subjects. */
  per: 'subject' | 'address';
  /**
   * Makes one countable attempt. The test varies one argument and holds the other fixed, so an
   * implementation has to pass both on.
   */
  send(address: string, subject: string): Promise<BackendAnswer>;
}

/**
 * The two verification endpoints take their input differently: the `/api` one from the query
 * string with no body, the other from a JSON body.
 */
const wrongCode = (address: string, path: string, username: string) =>
  path.startsWith('/api')
    ? post(address, `${path}?${new URLSearchParams({ username, otp: '000000' })}`)
    : post(address, path, { totp_code: '000000', client_id: username });

/**
 * A row's position becomes the third number of its addresses, so ten rows use 127.0.1.x to
 * 127.0.10.x. The tests further down start at 127.0.200.x, which leaves room for more rows without
 * sharing counts.
 */
const cases: [string, LimitCase][] = [
  ['wrong sign-ins per account', { limit: 3, windowMs: signInWindowMs, per: 'subject', send: (a, s) => token(a, s) }],
  ['wrong sign-ins per address', { limit: 5, windowMs: signInWindowMs, per: 'address', send: (a, s) => token(a, s) }],
  [
    'wrong current passwords of a password change per account',
    {
      limit: 3,
      windowMs: signInWindowMs,
      per: 'subject',
      send: (a, s) => post(a, `/api/v0/change-password.json?${new URLSearchParams({ username: s, password: 'nope', newPassword: 'Whatever@1' })}`),
    },
  ],
  ['recovery code requests per address', { limit: 4, windowMs: codeWindowMs, per: 'address', send: (a, s) => get(a, `/api/v0/forgot-password.json?username=${s}`) }],
  ['registration code requests per address', { limit: 4, windowMs: codeWindowMs, per: 'address', send: (a, s) => register(a, s) }],
  ['recovery codes sent per recipient', { limit: 2, windowMs: codeWindowMs, per: 'subject', send: (a, s) => get(a, `/api/v0/forgot-password.json?username=${s}`) }],
  ['wrong registration codes per recipient', { limit: 3, windowMs: codeWindowMs, per: 'subject', send: (a, s) => wrongCode(a, '/membership-verify-otp.json', s) }],
  ['wrong registration codes per address', { limit: 5, windowMs: codeWindowMs, per: 'address', send: (a, s) => wrongCode(a, '/membership-verify-otp.json', s) }],
  ['wrong recovery codes per recipient', { limit: 3, windowMs: codeWindowMs, per: 'subject', send: (a, s) => wrongCode(a, '/api/v0/forgot-password-verify-otp.json', s) }],
  ['wrong recovery codes per address', { limit: 5, windowMs: codeWindowMs, per: 'address', send: (a, s) => wrongCode(a, '/api/v0/forgot-password-verify-otp.json', s) }],
];

describe('limits', () => {
  // The row index is passed along to build addresses and subjects that no other row uses;
  // otherwise one case's attempts would count in the next.
  it.each(cases.map(([name, limitCase], row) => [name, limitCase, row] as const))(
    'answers 429 with Retry-After after %s, and only there',
    async (_name, { limit, windowMs, per, send }, row) => {
      const address = (n: number) => `127.0.${row + 1}.${n + 1}`;
      const subject = (n: number) => `row${row}-${n}@example.vn`;
      const sender = per === 'subject' ? (n: number) => send(address(n), subject(0)) : (n: number) => send(address(0), subject(n));
      for (let n = 0; n < limit; n++) expect((await sender(n)).status).not.toBe(429);

      // With a limit of 3 per subject, attempts 0 to 2 come from 127.0.R.1 to 127.0.R.3 and pass;
      // this one, from 127.0.R.4 for the same subject, must be refused.
      expectTooMany(await sender(limit), windowMs);
      // The other dimension is not touched: another subject from a counted address, or the
      // counted subject from a new address.
      const other = per === 'subject' ? await send(address(0), subject(99)) : await send(address(99), subject(limit));
      expect(other.status).not.toBe(429);

      // All attempts were made at the same clock reading, so one full window later they expire
      // together, and an attempt exactly one window old must no longer count.
      clock += windowMs;
      expect((await sender(limit + 1)).status).not.toBe(429);
    },
  );

  it('slides: each failure leaves the window on its own, fifteen minutes after it happened', async () => {
    const address = '127.0.200.1';
    const start = clock;
    // Three failures fill the account's limit, yet each still gets 401, because only an attempt
    // made after the limit is reached is refused.
    for (const minutes of [0, 5, 10]) {
      clock = start + minutes * 60_000;
      expect((await token(address, 'slide@example.vn')).status).toBe(401);
    }
    clock = start + 12 * 60_000;
    const refused = await token(address, 'slide@example.vn');
    expectTooMany(refused, signInWindowMs);
    // The oldest failure, at minute 0, expires at minute 15. Seen from minute 12 that leaves 3
    // minutes, or 180 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(3 * 60);

    // Only the failure of minute 0 has expired, which frees one slot. This also shows that the
    // refusal at minute 12 was not counted: with it, minutes 5, 10 and 12 would still fill the
    // limit.
    clock = start + 15 * 60_000 + 1;
    expect((await token(address, 'slide@example.vn')).status).toBe(401);
    // The failures of minutes 5 and 10 and the one just made still count.
    expect((await token(address, 'slide@example.vn')).status).toBe(429);
    clock = start + 60 * 60_000;
  });

  it('does not count right passwords, so a member who signs in often is never refused', async () => {
    // Eight sign-ins exceed both the account limit of 3 and the address limit of 5, so counting
    // successes in either would fail here.
    for (let n = 0; n < 8; n++) expect((await token('127.0.201.1', 'demo@torva.vn', 'Demo@2026')).status).toBe(200);
  });

  it('refuses even the right password while the account is over its limit', async () => {
    // Each wrong attempt has its own address and the right password comes from yet another, so
    // only the account's count can cause the refusal.
    for (let n = 0; n < 3; n++) await token(`127.0.202.${n + 1}`, 'doctor@torva.vn');
    expect((await token('127.0.202.9', 'doctor@torva.vn', 'Doctor@2026')).status).toBe(429);
    clock += signInWindowMs;
    expect((await token('127.0.202.9', 'doctor@torva.vn', 'Doctor@2026')).status).toBe(200);
  });

  it('counts parallel wrong passwords before any of them is checked', async () => {
    // If a failure were counted only after its password check, all six could pass before the first
    // was recorded. Which three win is not fixed, hence the sorted statuses.
    const answers = await Promise.all(Array.from({ length: 6 }, (_, n) => token(`127.0.203.${n + 1}`, 'parallel@example.vn')));
    expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 429, 429, 429]);
    clock += signInWindowMs;
  });

  it('counts wrong passwords of an account deletion with the account\'s sign-ins', async () => {
    const signedIn = await token('127.0.206.1', '0901234567', 'Phone@2026');
    const bearer = (signedIn.body as JsonObject).access_token as string;
    const deletion = (n: number, password: string) =>
      rawRequest(backend.url, 'POST', '/v0/auth-token/disableMyAccount.json', {
        localAddress: `127.0.206.${n}`,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + bearer },
        body: writeJson({ password }),
      });
    for (const n of [2, 3, 4]) expect((await deletion(n, 'wrong')).status).toBe(403);
    // The right password is sent on purpose: the refusal has to come before the deletion, so the
    // account survives. The sign-in that follows is refused too, since both draw on one count.
    expectTooMany(await deletion(5, 'Phone@2026'), signInWindowMs);
    expect((await token('127.0.206.6', '0901234567', 'Phone@2026')).status).toBe(429);
    clock += signInWindowMs;
  });

  it('keeps counting wrong codes across new codes for the same recipient', async () => {
    const email = 'across@example.vn';
    const address = (n: number) => `127.0.204.${n + 1}`;
    expect((await register(address(0), email)).body).not.toHaveProperty('errorMessage');
    for (const n of [1, 2]) expect((await wrongCode(address(n), '/membership-verify-otp.json', email)).status).toBe(400);

    // The same registrant asks again (same password): a new code, but not a new count.
    expect((await register(address(3), email)).body).not.toHaveProperty('errorMessage');
    // Read after the second registration, because the outbox holds just the latest code per
    // recipient. The third wrong code then reaches the limit, and even this valid code is refused.
    const code = (await backend.outbox())[email];
    expect((await wrongCode(address(4), '/membership-verify-otp.json', email)).status).toBe(400);
    const refused = await post(address(5), '/membership-verify-otp.json', { totp_code: code, client_id: email });
    expectTooMany(refused, codeWindowMs);
    clock += codeWindowMs;
  });

  it('caps the codes a recipient is sent in an hour, registration codes too', async () => {
    const email = 'resend@example.vn';
    for (const n of [1, 2]) expect((await register(`127.0.205.${n}`, email)).body).not.toHaveProperty('errorMessage');
    // The address is new and has asked only once, so the refusal can only come from the
    // recipient's limit of 2 codes.
    expectTooMany(await register('127.0.205.3', email), codeWindowMs);
    clock += codeWindowMs;
  });
});

describe('right passwords at the same moment', () => {
  it('all get through while wrong ones hold the account\'s last free slot, and are never counted', async () => {
    for (const n of [1, 2]) expect((await token(`127.0.207.${n}`, 'demo@torva.vn')).status).toBe(401);
    // One slot left of three: fifty right sign-ins from fifty devices take it in turn.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, n) => token(`127.0.208.${n + 1}`, 'demo@torva.vn', 'Demo@2026')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    // Still 401, so none of the fifty right sign-ins kept the slot. This is the third wrong
    // password, and the next one is refused.
    expect((await token('127.0.207.3', 'demo@torva.vn')).status).toBe(401);
    expectTooMany(await token('127.0.207.4', 'demo@torva.vn'), signInWindowMs);
    clock += signInWindowMs;
  });
});

describe('password hashing', () => {
  // One hash at a time per address, two in all, two waiting per address and four in all.
  let small: TestBackend;
  beforeAll(async () => {
    // Only the hash limits are set here. The failure limits keep their defaults, which the count
    // of 20 below depends on, and moving `clock` has no effect on this backend.
    small = await startTestBackend({ limits: { hashesPerAddress: 1, hashes: 2, hashQueuePerAddress: 2, hashQueue: 4 } });
  });
  afterAll(() => small.close());

  const signIn = (address: string, username = 'demo@torva.vn', password = 'Demo@2026') =>
    rawRequest(small.url, 'POST', '/v0/oauth/token.json', {
      localAddress: address,
      headers: { Authorization: basic(username, password), scope: 'write' },
    });

  it('refuses what one address cannot queue with 429 and Retry-After, and counts no guess for it', async () => {
    const flood = await Promise.all(Array.from({ length: 10 }, () => signIn('127.0.209.1', 'doctor@torva.vn', 'wrong')));
    // A 401 means the password was really checked. The number can exceed three, since a finished
    // hash frees a place while later requests are still arriving.
    const checked = flood.filter((answer) => answer.status === 401).length;
    const refused = flood.filter((answer) => answer.status === 429);
    // One running and two waiting; the rest arrived while those were still there.
    expect(checked).toBeGreaterThanOrEqual(3);
    expect(refused.length).toBe(10 - checked);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) {
      expect(answer.body).toEqual({ errorMessage: expect.stringMatching(/try again in \d+ minutes?/) });
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // Only the checked ones count towards the account's 20 wrong passwords.
    let more = 0;
    // One request at a time never fills the queue, and each has a new address, so the 429 that
    // ends the loop comes from the account limit. With 3 checked in the flood, 17 more get 401;
    // had refusals counted, it would be fewer.
    while ((await signIn(`127.0.209.${more + 2}`, 'doctor@torva.vn', 'wrong')).status === 401) more++;
    expect(more).toBe(20 - checked);
  });

  it('serves another address between the hashes of a flooding one', async () => {
    const order: string[] = [];
    // Records names in the order the answers arrive, then passes the answer on unchanged.
    const timed = (name: string, answer: Promise<BackendAnswer>) => answer.then((done) => (order.push(name), done));
    // Registration saves hash nothing now; code requests and sign-ins do.
    const flood = ['a1', 'a2', 'a3'].map((name) => timed(name, signIn('127.0.210.1')));
    const others = ['b1', 'c1'].map((name, n) => timed(name, signIn(`127.0.210.${n + 2}`)));
    const answers = await Promise.all([...flood, ...others]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    // a1 and b1 run at once; c1 comes before a2 and a3, which queue behind their own address.
    expect(order.indexOf('c1')).toBeLessThan(order.indexOf('a3'));
    // The third request of the flooding address has two of its own ahead of it and may run only
    // one at a time, so it finishes last.
    expect(order.slice(-1)).toEqual(['a3']);
  });
});

/*
 * Runs a test backend on a clock the tests control and sends sign-up confirmations, recovery code
 * checks and password changes more than once, to see which repeats get the first answer back and
 * which are refused. The setup helpers build on one another: a sign-up yields a code, confirming
 * it allows a recovery code, and checking that allows a password change. Backend and clock are
 * shared and the clock is only moved forward, so each test uses an e-mail address of its own.
 */
import { type JsonObject, type JsonValue, writeJson } from '../src/model/typed_json';
import { repeatWindowMs } from './repeats';
import { type BackendAnswer, rawRequest, requestToken, startTestBackend, type TestBackend } from './test_helper';

// The member's phone is one client address, anyone else another; the app sends a step again, with
// the same values, when its answer was lost on the way.
const own = '127.0.40.1';
const other = '127.0.40.2';

let backend: TestBackend;
/**
 * Handed to the backend as a function, so adding to this variable moves the backend's time at its
 * next reading, with no real waiting.
 */
let clock = Date.now();
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock });
});
afterAll(() => backend.close());

/**
 * `localAddress` picks the loopback address the connection leaves from, which is how one machine
 * plays two clients. Without a token the header reads "Bearer null".
 */
const send = (address: string, method: 'GET' | 'POST', path: string, options: { body?: JsonValue; token?: string } = {}) =>
  rawRequest(backend.url, method, path, {
    localAddress: address,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${options.token ?? 'null'}` },
    body: options.body === undefined ? undefined : writeJson(options.body),
  });
/**
 * Encoding matters here: the "@" in the addresses and passwords travels as "%40".
 */
const query = (values: Record<string, string>) => '?' + new URLSearchParams(values).toString();
/**
 * The raw text is compared rather than the parsed body, so a repeat must match the first answer
 * character for character.
 */
const answered = (answer: BackendAnswer) => [answer.status, answer.text];

const confirmCode = (address: string, email: string, code: string) =>
  send(address, 'POST', '/membership-verify-otp.json', { body: { totp_code: code, client_id: email } });
const checkCode = (address: string, email: string, otp: string) =>
  send(address, 'POST', '/api/v0/forgot-password-verify-otp.json' + query({ username: email, otp }));
const changePassword = (address: string, email: string, otp: string, newPassword: string) =>
  send(address, 'POST', '/api/v0/change-password.json' + query({ username: email, password: otp, newPassword }));

/**
 * Any status other than 200 gives null, so a test can check that a password does not work without
 * handling an error.
 */
async function signIn(email: string, password: string): Promise<string | null> {
  const answer = await requestToken(backend.url, email, password, own);
  return answer.status === 200 ? ((answer.body as JsonObject).access_token as string) : null;
}

/** A sign-up from the member's phone, up to the code in the outbox. */
async function registrationCode(email: string): Promise<string> {
  const form: JsonObject = { hash: null, email, password: 'Secret@1', firstName: 'B', lastName: 'Phạm', phone: null, countryCode: 'VN' };
  // The first request goes out with a null hash; the hash it returns is put into the same form,
  // which both later steps then send.
  form.hash = ((await send(own, 'POST', '/membershipRegisterGetHash.json', { body: form })).body as JsonObject).hash;
  await send(own, 'POST', '/membership-register-save.json', { body: form });
  expect((await send(own, 'POST', '/membership-register.json', { body: form })).body).not.toHaveProperty('errorMessage');
  return (await backend.outbox())[email];
}

/** A registered member who asked for a recovery code; resolves to the code. */
async function recoveryCode(email: string): Promise<string> {
  expect((await confirmCode(own, email, await registrationCode(email))).body).toHaveProperty('userId');
  await send(own, 'GET', '/api/v0/forgot-password.json' + query({ username: email }));
  // Must be read after the request above: the same outbox key gave the sign-up code before.
  return (await backend.outbox())[email];
}

async function checkedRecoveryCode(email: string): Promise<string> {
  const otp = await recoveryCode(email);
  expect((await checkCode(own, email, otp)).body).not.toHaveProperty('errorMessage');
  return otp;
}

/**
 * A different code of six digits, wrapping at the end: "000041" gives "000042" and "999999" gives
 * "000000".
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('a code confirmation sent again after its answer was lost', () => {
  it('is answered with the same account, sent again or five times at once, and makes no other', async () => {
    const code = await registrationCode('lost-confirm@example.vn');
    const first = await confirmCode(own, 'lost-confirm@example.vn', code);
    // Whole numbers in a parsed body are bigint, so `expect.any(Number)` would fail here.
    expect(first.body).toMatchObject({ userId: expect.any(BigInt) });
    // One minute, well inside the five-minute window.
    clock += 60_000;
    const again = await Promise.all(Array.from({ length: 5 }, () => confirmCode(own, 'lost-confirm@example.vn', code)));
    for (const answer of again) expect(answered(answer)).toEqual(answered(first));
    expect(await signIn('lost-confirm@example.vn', 'Secret@1')).not.toBeNull();
  });

  // The late row moves the clock 301,000 ms before sending, one second past the 300,000 ms window.
  it.each<[string, string, (email: string, code: string) => Promise<BackendAnswer>]>([
    ['from another client address', 'elsewhere-confirm@example.vn', (email, code) => confirmCode(other, email, code)],
    ['after the repeat window', 'late-confirm@example.vn', (email, code) => ((clock += repeatWindowMs + 1000), confirmCode(own, email, code))],
  ])('is refused as a used code %s', async (_name, email, sendAgain) => {
    const code = await registrationCode(email);
    expect((await confirmCode(own, email, code)).body).toHaveProperty('userId');
    expect((await sendAgain(email, code)).body).toEqual({ errorMessage: expect.any(String) });
  });

  it('stays refused when the code was refused, and the right code still confirms', async () => {
    const code = await registrationCode('refused-confirm@example.vn');
    for (let time = 0; time < 2; time++) {
      // The exact message is expected both times, so the second try must be refused for the same
      // reason as the first.
      expect((await confirmCode(own, 'refused-confirm@example.vn', wrong(code))).body).toEqual({ errorMessage: 'Wrong code' });
    }
    expect((await confirmCode(own, 'refused-confirm@example.vn', code)).body).toHaveProperty('userId');
  });
});

describe('a recovery code check sent again after its answer was lost', () => {
  it('is answered as right again from the same client address, and the code still changes the password once', async () => {
    const otp = await checkedRecoveryCode('lost-check@example.vn');
    const again = await checkCode(own, 'lost-check@example.vn', otp);
    expect(again.body).toEqual({ message: expect.any(String) });
    expect((await checkCode(other, 'lost-check@example.vn', otp)).body).toEqual({ errorMessage: expect.any(String) });
    // Comes after the repeat and the refusal from the other address, so it also shows that neither
    // used up the code.
    expect((await changePassword(own, 'lost-check@example.vn', otp, 'Changed@1')).body).not.toHaveProperty('errorMessage');
    expect(await signIn('lost-check@example.vn', 'Changed@1')).not.toBeNull();
  });

  it('is refused after the repeat window', async () => {
    const otp = await checkedRecoveryCode('late-check@example.vn');
    clock += repeatWindowMs + 1000;
    expect((await checkCode(own, 'late-check@example.vn', otp)).body).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('a password change with the code sent again after its answer was lost', () => {
  it('is answered as done again, ends no token made since, and changes nothing more', async () => {
    const otp = await checkedRecoveryCode('lost-change@example.vn');
    const first = await changePassword(own, 'lost-change@example.vn', otp, 'Changed@1');
    expect(first.body).toEqual({ message: expect.any(String) });
    // The token has to be made between the change and its repeat: if the repeat ended the member's
    // tokens, the profile request below would not get 200.
    const token = await signIn('lost-change@example.vn', 'Changed@1');
    expect(token).not.toBeNull();

    expect(answered(await changePassword(own, 'lost-change@example.vn', otp, 'Changed@1'))).toEqual(answered(first));
    expect((await send(own, 'GET', '/api/v0/myprofile.json', { token: token as string })).status).toBe(200);
    // Each pair differs from the first request in one value, the new password or the client
    // address, and that is enough to lose the repeat.
    for (const [address, newPassword] of [[own, 'Hijack@1'], [other, 'Changed@1']]) {
      expect((await changePassword(address, 'lost-change@example.vn', otp, newPassword)).body).toEqual({ errorMessage: expect.any(String) });
    }
    expect(await signIn('lost-change@example.vn', 'Hijack@1')).toBeNull();
    expect(await signIn('lost-change@example.vn', 'Changed@1')).not.toBeNull();
  });

  it('sent twice at once, is answered as done twice', async () => {
    const otp = await checkedRecoveryCode('twice-change@example.vn');
    // `map` starts both requests before either is awaited, so the second does not wait for the
    // first answer.
    const answers = await Promise.all([0, 1].map(() => changePassword(own, 'twice-change@example.vn', otp, 'Changed@1')));
    expect(answers.map(answered)).toEqual([answered(answers[0]), answered(answers[0])]);
    // Needed beside the comparison above, which two identical refusals would also pass.
    expect(answers[0].body).toEqual({ message: expect.any(String) });
  });

  it('refused, even twice at once, is not answered as refused once the code is checked', async () => {
    const email = 'early-change@example.vn';
    // The unchecked code is used on purpose: a change is refused until the code has been checked.
    const otp = await recoveryCode(email);
    const early = await Promise.all([0, 1].map(() => changePassword(own, email, otp, 'Changed@1')));
    for (const answer of early) expect(answer.body).toEqual({ errorMessage: expect.any(String) });
    expect((await checkCode(own, email, otp)).body).not.toHaveProperty('errorMessage');
    // The same values as the two early requests, so a remembered refusal would come back here.
    expect((await changePassword(own, email, otp, 'Changed@1')).body).toEqual({ message: expect.any(String) });
  });

  it('is refused after the repeat window', async () => {
    const otp = await checkedRecoveryCode('late-change@example.vn');
    expect((await changePassword(own, 'late-change@example.vn', otp, 'Changed@1')).body).not.toHaveProperty('errorMessage');
    // The window counts from the successful change, so the same request now meets a used code.
    clock += repeatWindowMs + 1000;
    expect((await changePassword(own, 'late-change@example.vn', otp, 'Changed@1')).body).toEqual({ errorMessage: expect.any(String) });
  });
});

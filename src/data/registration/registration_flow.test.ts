/*
 * Runs the sign-up and password-recovery sequences through a real `RegistrationAPI` over local
 * HTTP and compares the `Outcome` each one ends in. The development backend covers whole flows,
 * with the one-time codes read back from its outbox; a recording server gives one set reply to
 * show how odd answers are classified; a plain Node server answers 429 at one chosen path to show
 * where a sequence stops. The reply to give and the list of received paths are shared between the
 * tests of a group, so each test sets or empties what it relies on before it runs a sequence.
 */
import http from 'node:http';

import type { AddressInfo } from 'node:net';

import { deadAddress, type RecordingServer, startRecordingServer } from '../../api/test_support/recording_server';
import { MemoryStore } from '../../platform/memory_store';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import {
  buildMembershipRegister,
  changeForgottenPassword,
  confirmMembership,
  type Outcome,
  registerMembership,
  requestRecoveryCode,
  verifyRecoveryCode,
} from './registration_flow';
import { RegistrationAPI } from './registration_api';

describe('buildMembershipRegister', () => {
  // The blanks differ on purpose: the e-mail address keeps its leading one, the phone number loses
  // its trailing one. The name splits at the first blank, the first word being the last name:
  // "Nguyễn Văn An" gives "Nguyễn" and "Văn An", while the single word "An" becomes the last name
  // and leaves the first name empty.
  it.each([
    [
      'an e-mail sign-up',
      { email: ' Member@Torva.vn', password: 'pw 1', fullName: 'Nguyễn Văn An' },
      { email: ' Member@Torva.vn', phone: null, firstName: 'Văn An', lastName: 'Nguyễn' },
    ],
    [
      'a phone sign-up',
      { phone: '091234567 ', password: 'pw 1', fullName: 'An' },
      { email: null, phone: '091234567', firstName: '', lastName: 'An' },
    ],
  ])('%s', (_case, form, expected) => {
    // `toEqual` treats an undefined property as absent but not a null one, so the unused one of
    // `email` and `phone`, and the hash not yet issued, must really be written as null.
    expect(buildMembershipRegister(form).toJson()).toEqual({
      hash: null,
      password: 'pw 1',
      countryCode: 'VN',
      ...expected,
    });
  });
});

describe('against the development backend', () => {
  let backend: TestBackend;
  // A function, because `backend.url` exists only once `beforeEach` has run. Each call builds a
  // new client on an empty store, so the steps of a flow share nothing but what the backend
  // remembers.
  const client = () => new RegistrationAPI({ baseUrl: backend.url, store: new MemoryStore() });

  beforeEach(async () => {
    backend = await startTestBackend();
  });
  afterEach(() => backend.close());

  it('registers by e-mail, refuses a wrong code and confirms the right one', async () => {
    const form = { email: 'new.member@torva.vn', password: 'Secret 2026', fullName: 'Trần Thị Bình' };
    expect(await registerMembership(client(), buildMembershipRegister(form))).toEqual({ kind: 'accepted' });
    const code = (await outbox(backend.url))['new.member@torva.vn'];
    // Picks a code that cannot be the issued one by chance: "000000", or "111111" when the issued
    // code happens to be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await confirmMembership(client(), wrong, form.email)).toMatchObject({ kind: 'refused' });
    // The issued code still confirms after the wrong attempt before it.
    expect(await confirmMembership(client(), code, form.email)).toEqual({ kind: 'accepted' });
  });

  it('refuses an e-mail address that is already registered, with a text the member can read', async () => {
    const form = { email: 'demo@torva.vn', password: 'Secret 2026', fullName: 'Demo' };
    const outcome = await registerMembership(client(), buildMembershipRegister(form));
    expect(outcome).toEqual({ kind: 'refused', message: expect.stringMatching(/already registered/) });
  });

  it('recovers a password: code, check, new password', async () => {
    expect(await requestRecoveryCode(client(), 'demo@torva.vn')).toEqual({ kind: 'accepted' });
    const code = (await outbox(backend.url))['demo@torva.vn'];
    // Checking the code does not use it up; the password change that follows sends the same code
    // and is accepted.
    expect(await verifyRecoveryCode(client(), 'demo@torva.vn', code)).toEqual({ kind: 'accepted' });
    expect(await changeForgottenPassword(client(), 'demo@torva.vn', code, 'Brand new 1')).toEqual({ kind: 'accepted' });
    // The code stood in for the old password once; it does not work a second time.
    expect(await changeForgottenPassword(client(), 'demo@torva.vn', code, 'Other new 2')).toMatchObject({ kind: 'refused' });
  });

  it('refuses a wrong recovery code with a text the member can read', async () => {
    expect(await requestRecoveryCode(client(), 'demo@torva.vn')).toEqual({ kind: 'accepted' });
    const code = (await outbox(backend.url))['demo@torva.vn'];
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await verifyRecoveryCode(client(), 'demo@torva.vn', wrong)).toEqual({ kind: 'refused', message: expect.any(String) });
  });
});

describe('the development backend asking to wait', () => {
  it('gives "throttled" with its wait for code entry, after the one wrong code the limit allows', async () => {
    // With one failure allowed per recipient, the first wrong code is still answered as an
    // ordinary refusal; the limit shows only on the next attempt.
    const backend = await startTestBackend({ limits: { codeFailuresPerRecipient: 1 } });
    try {
      const client = () => new RegistrationAPI({ baseUrl: backend.url, store: new MemoryStore() });
      const form = { email: 'waits@torva.vn', password: 'Secret 2026', fullName: 'Trần Thị Bình' };
      expect(await registerMembership(client(), buildMembershipRegister(form))).toEqual({ kind: 'accepted' });
      const code = (await outbox(backend.url))['waits@torva.vn'];
      expect(await confirmMembership(client(), code === '000000' ? '111111' : '000000', form.email)).toMatchObject({ kind: 'refused' });
      // The correct code is sent here, so the outcome shows that the limit outranks the code
      // itself.
      expect(await confirmMembership(client(), code, form.email)).toEqual({ kind: 'throttled', waitMinutes: 60 });
    } finally {
      // In `finally`, so that a failed expectation does not leave the backend listening.
      await backend.close();
    }
  });

  it('gives "throttled" for a recovery code request over the per-recipient limit', async () => {
    // One code per recipient: the first request uses up the allowance, the second gets the 429.
    const backend = await startTestBackend({ limits: { codesPerRecipient: 1 } });
    try {
      const client = () => new RegistrationAPI({ baseUrl: backend.url, store: new MemoryStore() });
      expect(await requestRecoveryCode(client(), 'doctor@torva.vn')).toEqual({ kind: 'accepted' });
      expect(await requestRecoveryCode(client(), 'doctor@torva.vn')).toEqual({ kind: 'throttled', waitMinutes: 60 });
    } finally {
      await backend.close();
    }
  });
});

describe('answers the backend did not mean', () => {
  let server: RecordingServer;
  // The default for `baseUrl` is evaluated at each call, after `beforeAll` has set `server`.
  const client = (baseUrl = server.baseUrl, timeoutMs?: number) => new RegistrationAPI({ baseUrl, store: new MemoryStore(), timeoutMs });

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  // The body decides before the status does: a text "errorMessage" is a refusal even with 409, and
  // a JSON object labelled as plain text is still read. Without a message the status counts, so
  // "{}" is accepted with 200 but broken with 500. A page, a list or a message that is not text is
  // broken too.
  it.each([
    ['a refusal with a 4xx status', 409, 'application/json', '{"errorMessage":"Taken"}', { kind: 'refused', message: 'Taken' }],
    ['an acceptance', 200, 'application/json', '{"message":"sent"}', { kind: 'accepted' }],
    ['an answer labelled as text', 200, 'text/plain', '{}', { kind: 'accepted' }],
    ['a proxy error page', 502, 'text/html', '<html>Bad gateway</html>', { kind: 'failed', failure: 'broken' }],
    ['a server fault without a message', 500, 'application/json', '{}', { kind: 'failed', failure: 'broken' }],
    ['a list', 200, 'application/json', '[]', { kind: 'failed', failure: 'broken' }],
    ['a message that is not text', 400, 'application/json', '{"errorMessage":5}', { kind: 'failed', failure: 'broken' }],
  ] satisfies [string, number, string, string, Outcome][])('%s', async (_case, status, contentType, body, expected) => {
    server.reply = { status, contentType, body };
    expect(await requestRecoveryCode(client(), '0912345678')).toEqual(expected);
  });

  it('a hash answer that is not JSON stops the registration before the save', async () => {
    server.reply = { status: 200, contentType: 'text/html', body: 'maintenance' };
    // The recorded requests pile up over the tests of this group; emptying the list leaves only
    // this sequence's requests to compare.
    server.requests.length = 0;
    const register = buildMembershipRegister({ email: 'a@torva.vn', password: 'pw', fullName: 'A' });
    expect(await registerMembership(client(), register)).toEqual({ kind: 'failed', failure: 'broken' });
    expect(server.requests.map((request) => request.path)).toEqual(['/membershipRegisterGetHash.json']);
  });

  it('a code answer without "userId" is a wrong code, whatever else it says', async () => {
    server.reply = { status: 200, contentType: 'application/json', body: '{"userId":null,"message":"ok"}' };
    // The message is empty because the answer has no "errorMessage"; its "message" field is not
    // read.
    expect(await confirmMembership(client(), '123456', 'a@torva.vn')).toEqual({ kind: 'refused', message: '' });
  });

  it('a server that never answers is a time-out', async () => {
    server.reply = 'hang';
    // The 200 ms limit makes the client give up quickly on a server that keeps the request open.
    expect(await verifyRecoveryCode(client(server.baseUrl, 200), 'a@torva.vn', '123456')).toEqual({
      kind: 'failed',
      failure: 'timeout',
    });
  });

  it('no server at all is no connection', async () => {
    const register = buildMembershipRegister({ phone: '0912345678', password: 'pw', fullName: 'A' });
    expect(await registerMembership(client(await deadAddress()), register)).toEqual({ kind: 'failed', failure: 'offline' });
  });
});


describe('a 429 from the backend or from something in between', () => {
  // Each request of the sequences in order, and the sequence that sends it; the request under test
  // answers 429, every other one as the backend would accept it.
  const register = (client: RegistrationAPI) =>
    registerMembership(client, buildMembershipRegister({ email: 'a@torva.vn', password: 'pw', fullName: 'A' }));
  // In sending order; the request table and the stub server below pick from it by index.
  const registration = ['/membershipRegisterGetHash.json', '/membership-register-save.json', '/membership-register.json'];
  const requests: [string, string, (client: RegistrationAPI) => Promise<Outcome>][] = [
    ['the hash request', registration[0], register],
    ['the save request', registration[1], register],
    ['the registration request', registration[2], register],
    ['the code confirmation', '/membership-verify-otp.json', (client) => confirmMembership(client, '123456', 'a@torva.vn')],
    ['the recovery code request', '/api/v0/forgot-password.json', (client) => requestRecoveryCode(client, 'a@torva.vn')],
    ['the recovery code check', '/api/v0/forgot-password-verify-otp.json', (client) => verifyRecoveryCode(client, 'a@torva.vn', '123456')],
    ['the new password', '/api/v0/change-password.json', (client) => changeForgottenPassword(client, 'a@torva.vn', '123456', 'New pw 1')],
  ];
  const html = ['text/html', '<html><body><h1>429 Too Many Requests</h1></body></html>'] as const;
  const json = ['application/json', '{"errorMessage":"Too many attempts. Please try again in 5 minutes."}'] as const;
  // Each row holds a name, content type, body, Retry-After in seconds and the expected wait in
  // minutes. Seconds round up: 90 gives 2, 300 gives 5. Without the header the wait is null, even
  // where the JSON text speaks of 5 minutes, since the wait is not taken from the body.
  const answers = [
    ["a proxy's HTML page", ...html, '90', 2],
    ["the backend's JSON", ...json, '300', 5],
    ['an HTML page without Retry-After', ...html, null, null],
    ['JSON without Retry-After', ...json, null, null],
  ] as const;
  // Crosses the 7 requests with the 4 answers into 28 cases. The order of the columns must match
  // the parameters of the test below, and the first two fill the "%s" places in its title.
  const table = requests.flatMap(([request, path, run]) =>
    answers.map(([answer, contentType, body, retryAfter, waitMinutes]) => [request, answer, path, run, contentType, body, retryAfter, waitMinutes] as const),
  );

  let server: http.Server;
  let baseUrl: string;
  let answer: { path: string; contentType: string; body: string; retryAfter: string | null };
  const sent: string[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // The recovery requests carry their values in the query string, so it is cut off before the
      // path is compared.
      const path = (request.url ?? '').split('?')[0];
      sent.push(path);
      // Drains the request body, which nothing here reads.
      request.resume();
      if (path === answer.path) {
        const headers: Record<string, string> = { 'Content-Type': answer.contentType };
        if (answer.retryAfter !== null) headers['Retry-After'] = answer.retryAfter;
        response.writeHead(429, headers).end(answer.body);
      } else {
        // Requests ahead of the one under test must pass for the sequence to reach it; "{}" is
        // enough for the save, whose body is not read.
        const accepted = { [registration[0]]: '{"hash":"h-1"}', '/membership-verify-otp.json': '{"userId":7}' }[path] ?? '{}';
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(accepted);
      }
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each(table)('%s, %s: throttled with the wait, and nothing sent after it', async (_request, _answer, path, run, contentType, body, retryAfter, waitMinutes) => {
    answer = { path, contentType, body, retryAfter };
    sent.length = 0;
    expect(await run(new RegistrationAPI({ baseUrl, store: new MemoryStore() }))).toEqual({ kind: 'throttled', waitMinutes });
    // The throttled request must be the last one received: with the 429 on the save, the hash
    // request and the save arrive, and the final registration request does not.
    expect(sent.at(-1)).toBe(path);
  });
});

// jest-expo replaces fetch in this environment, so the outbox is read with Node's own HTTP client.
function outbox(baseUrl: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    http
      .get(baseUrl + '/dev/outbox', (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, string>));
      })
      .on('error', reject);
  });
}

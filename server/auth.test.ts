/*
 * Covers sign-in, the bearer check, password change, deactivation, cross-origin answers and the
 * log over HTTP. Most tests share one backend whose clock is a variable of this file and whose
 * tokens last 60 seconds. The lifetime test moves that clock on, which ends tokens made earlier,
 * so the tests that need a token sign in themselves. The password change stays in the shared
 * database, so sign-ins with the old phone password have to come before it. Tests that deactivate
 * an account, lift a limit or capture the log start a backend of their own.
 */
import { Writable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonObject } from '../src/model/typed_json';
import { buildBackend, loggerOptions } from './app';
import { callBackend, requestToken, signIn, startTestBackend, type TestBackend } from './test_helper';

/**
 * The caller supplies the colon between name and password, which lets one row below leave it out.
 */
const basic = (credentials: string) => 'Basic ' + Buffer.from(credentials, 'utf8').toString('base64');

let backend: TestBackend;
/**
 * Moves only when a test adds to it, so a slow run cannot use up the 60 seconds of a token.
 */
let clock = Date.now();
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock, tokenTtlSeconds: 60 });
});
afterAll(() => backend.close());

describe('token sign-in', () => {
  // The name is matched without its case and outer spaces, and +84901234567 finds the account that
  // other tests here sign in as 0901234567.
  it.each([
    ['Demo@2026 for demo@torva.vn', 'demo@torva.vn', 'Demo@2026', 'CUSTOMER'],
    ['the user name in another case', ' Demo@Torva.VN', 'Demo@2026', 'CUSTOMER'],
    ['the doctor', 'doctor@torva.vn', 'Doctor@2026', 'DOCTOR'],
    ['a phone number in the +84 form', '+84901234567', 'Phone@2026', 'CUSTOMER'],
  ])('accepts %s', async (_name, username, password, role) => {
    const answer = await requestToken(backend.url, username, password);
    expect(answer.status).toBe(200);
    // Whole numbers in an answer are read as bigint, so the lifetime set at the start is compared
    // as 60n; a plain 60 would not match.
    expect(answer.body).toMatchObject({ token_type: 'bearer', role, expires_in: 60n });
    const body = answer.body as JsonObject;
    // The shape has to stay within what bearerCheck takes: 16 to 200 characters of this same
    // alphabet. A token outside it would be refused before the lookup.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.access_token).not.toBe(body.refresh_token);
  });

  // Each row breaks one thing. The wrong password differs from the right one only in the case of
  // its first letter, and the two scope rows carry correct credentials, so nothing but the scope
  // can refuse them.
  it.each([
    ['a wrong password', { Authorization: basic('demo@torva.vn:demo@2026'), scope: 'write' }],
    ['an unknown user', { Authorization: basic('nobody@torva.vn:Demo@2026'), scope: 'write' }],
    ['no scope header', { Authorization: basic('demo@torva.vn:Demo@2026') }],
    ['another scope', { Authorization: basic('demo@torva.vn:Demo@2026'), scope: 'read' }],
    ['no Authorization header', { scope: 'write' }],
    ['credentials without a colon', { Authorization: basic('demo@torva.vn'), scope: 'write' }],
    ['a bearer header', { Authorization: 'Bearer abc', scope: 'write' }],
  ])('refuses %s with 401 and no token', async (_name, headers) => {
    const response = await fetch(backend.url + '/v0/oauth/token.json', { method: 'POST', headers });
    expect(response.status).toBe(401);
    // A browser that sees a Basic challenge on a 401 may open its own sign-in dialog over the
    // page, so this endpoint sends no challenge, unlike bearerCheck.
    expect(response.headers.get('www-authenticate')).toBeNull();
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).not.toHaveProperty('access_token');
    expect(typeof body.errorMessage).toBe('string');
  });

  // The JSON parser set up in buildBackend hands an empty text on as a null body instead of an
  // error, which this request depends on.
  it('takes a JSON content type and an empty body, as a client that sent JSON before does', async () => {
    const response = await fetch(backend.url + '/v0/oauth/token.json', {
      method: 'POST',
      headers: { Authorization: basic('demo@torva.vn:Demo@2026'), scope: 'write', 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(200);
  });
});

describe('bearer check', () => {
  // "null" is shorter than 16 characters and fails on the header pattern, while the 43 letters
  // have a valid shape and are refused only by the database lookup.
  it.each([
    ['no Authorization header', undefined],
    ['the word null', 'Bearer null'],
    ['an unknown token', 'Bearer ' + 'A'.repeat(43)],
    ['Basic credentials', basic('demo@torva.vn:Demo@2026')],
  ])('refuses %s with 401 and an errorMessage', async (_name, authorization) => {
    const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
    // Routes from different groups, to show that each group sits behind the check; the guest
    // check-in needs a member's token too, despite its path.
    for (const [method, path] of [
      ['GET', '/api/v0/myprofile.json'],
      ['GET', '/api/v0/clinic/mypatients.json'],
      ['POST', '/api/v0/torva/get-list-course'],
      ['POST', '/guest/checkin/torva-hanoi/le-tan/register'],
    ] as const) {
      const answer = await callBackend(backend.url, method, path, { headers, body: method === 'POST' ? {} : undefined });
      // The path is compared along with the status so that a failure names the route.
      expect([path, answer.status]).toEqual([path, 401]);
      expect(answer.body).toEqual({ errorMessage: expect.any(String) });
    }
  });

  it('lets a token work until its lifetime has passed', async () => {
    const token = await signIn(backend.url, 'doctor@torva.vn', 'Doctor@2026');
    // With a lifetime of 60 seconds, the token is 59 seconds old at the first request and passes;
    // two more seconds make it 61, and the lookup no longer finds it.
    clock += 59_000;
    expect((await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })).status).toBe(200);
    clock += 2_000;
    expect((await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })).status).toBe(401);
  });
});

describe('account deactivation and password change', () => {
  it('refuses a wrong password, then deactivates: tokens end and the sign-in is refused', async () => {
    // A backend of its own, because the demo account stays deactivated afterwards.
    const own = await startTestBackend();
    try {
      const token = await signIn(own.url, 'demo@torva.vn', 'Demo@2026');
      const path = '/v0/auth-token/disableMyAccount.json';
      const wrong = await callBackend(own.url, 'POST', path, { token, body: { password: 'Demo@2025' } });
      // A wrong password gives 403, not 401, so a client can tell it from an ended session; the
      // next request shows that the token has survived the failed attempt.
      expect(wrong.status).toBe(403);
      expect((await callBackend(own.url, 'GET', '/api/v0/myprofile.json', { token })).status).toBe(200);

      const right = await callBackend(own.url, 'POST', path, { token, body: { password: 'Demo@2026' } });
      expect(right.status).toBe(200);
      expect((await callBackend(own.url, 'GET', '/api/v0/myprofile.json', { token })).status).toBe(401);
      const again = await requestToken(own.url, 'demo@torva.vn', 'Demo@2026');
      expect(again.status).toBe(401);
      expect(again.body).not.toHaveProperty('access_token');
    } finally {
      await own.close();
    }
  });

  it('changes a password given the current one; the new one is UTF-8 and old tokens end', async () => {
    const token = await signIn(backend.url, '0901234567', 'Phone@2026');
    // URLSearchParams writes the accented letters as percent-encoded UTF-8. The sign-in at the end
    // has to arrive at the same text by way of the Basic header.
    const query = new URLSearchParams({ username: '0901234567', password: 'Phone@2026', newPassword: 'Mật khẩu 2026' });
    const answer = await callBackend(backend.url, 'POST', '/api/v0/change-password.json?' + query, { token });
    expect(answer.body).not.toHaveProperty('errorMessage');
    expect((await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })).status).toBe(401);
    expect((await requestToken(backend.url, '0901234567', 'Phone@2026')).status).toBe(401);
    expect((await requestToken(backend.url, '0901234567', 'Mật khẩu 2026')).status).toBe(200);
  });
});

describe('sign-ins racing a password change or a deactivation', () => {
  it('leave no working token made for the old password, round after round', async () => {
    // Sign-ins with the old password that fail after the change are wrong passwords; the limit is
    // not what this is about.
    const own = await startTestBackend({ limits: { signInFailuresPerAccount: 10_000 } });
    try {
      let password = 'Phone@2026';
      // The deactivation comes last because no sign-in can succeed after it.
      const rounds = [...Array.from({ length: 8 }, (_, n) => `change ${n}`), 'deactivation'];
      for (const round of rounds) {
        const tokens: string[] = [];
        let ended = false;
        // Each loop reads the shared password variable, which changes only after all loops have
        // ended, so every attempt of a round uses that round's old password. Refused attempts are
        // dropped; only issued tokens matter.
        const signInLoop = async () => {
          while (!ended) {
            const answer = await requestToken(own.url, '0901234567', password);
            if (answer.status === 200) tokens.push((answer.body as JsonObject).access_token as string);
          }
        };
        const loops = Array.from({ length: 6 }, signInLoop);
        // Waits until sign-ins are succeeding, so that the change lands among running ones and
        // tokens[0] exists for the deactivation.
        while (tokens.length < 6) await new Promise((resolve) => setTimeout(resolve, 5));
        // Round 0 moves to Phone@2027 and round 7 to Phone@2034; the value made in the
        // deactivation round is never sent.
        const next = `Phone@${2027 + rounds.indexOf(round)}`;
        const end =
          round === 'deactivation'
            ? callBackend(own.url, 'POST', '/v0/auth-token/disableMyAccount.json', { token: tokens[0], body: { password } })
            : callBackend(own.url, 'POST', '/api/v0/change-password.json?' + new URLSearchParams({ username: '0901234567', password, newPassword: next }));
        expect([round, (await end).status]).toEqual([round, 200]);
        // Set only after the change has been answered. Sign-ins already under way still finish and
        // add their tokens, and awaiting the loops makes sure those late tokens are checked too.
        ended = true;
        await Promise.all(loops);
        const working = [];
        for (const token of tokens) {
          if ((await callBackend(own.url, 'GET', '/api/v0/myprofile.json', { token })).status !== 401) working.push(token);
        }
        expect([round, working.length]).toEqual([round, 0]);
        password = next;
      }
    } finally {
      await own.close();
    }
  });
});

describe('cross-origin requests', () => {
  it.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:3000'])('allows %s', async (origin) => {
    // The preflight is written by hand, since Node's fetch does not send one as a browser would.
    const response = await fetch(backend.url + '/v0/oauth/token.json', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,scope',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase().split(/\s*,\s*/);
    // The whole list configured in buildBackend comes back, not just the three headers asked for,
    // so a change there has to be repeated here.
    expect(allowed).toEqual(['authorization', 'content-type', 'scope', 'if-none-match']);
  });

  it('lets the web app read the wait of a 429 (Retry-After is no header a page sees unasked)', async () => {
    // Sent without credentials and so answered with 401: the header is exposed on other answers
    // too, not just on a 429.
    const response = await fetch(backend.url + '/v0/oauth/token.json', { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    expect(response.headers.get('access-control-expose-headers')).toBe('Retry-After');
  });

  // The origin pattern is anchored at both ends and takes only http, so another scheme or a name
  // that merely begins with localhost fails. Refusal means the missing header: the request is
  // still answered, and the browser keeps the answer from the page.
  it.each(['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example'])('refuses %s', async (origin) => {
    const response = await fetch(backend.url + '/api/v0/myprofile.json', { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

it('keeps passwords, tokens, codes in queries and Authorization headers out of the log', async () => {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, callback) {
      log += String(chunk);
      callback();
    },
  });
  const dataDir = mkdtempSync(join(tmpdir(), 'torva-log-'));
  // The debug level writes more than the default info level, so the search below covers more of
  // what could leak.
  const { app } = await buildBackend({ dataDir, logger: { ...loggerOptions('debug'), stream } });
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const authorization = basic('demo@torva.vn:Demo@2026');
    const token = await signIn(url, 'demo@torva.vn', 'Demo@2026');
    await callBackend(url, 'GET', '/api/v0/myprofile.json', { token });
    const query = 'username=demo%40torva.vn&password=Demo%402026&newPassword=Secret%402027';
    await callBackend(url, 'POST', '/api/v0/change-password.json?' + query);
    const broken = await fetch(url + '/membership-register.json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"password": "Demo@2026"',
    });
    expect(await broken.json()).toEqual({ errorMessage: 'The request body is not valid JSON' });
    // Shows that requests did reach the log; without it, the absence checks below would also pass
    // on an empty one.
    expect(log).toContain('/api/v0/change-password.json');
    // The password is looked for both plain and as the query encodes it. slice(6) drops "Basic "
    // so that the encoded credentials are searched for on their own.
    for (const secret of ['Demo@2026', 'Demo%402026', 'Secret', token, authorization.slice(6), 'Bearer', 'Basic']) {
      expect(log).not.toContain(secret);
    }
  } finally {
    // Closing the app also closes the database, which has to happen before its folder is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

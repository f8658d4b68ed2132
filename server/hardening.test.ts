/*
 * Checks rules that hold across the backend's routes: response headers, accepted Host values,
 * refusal of JSON values that cannot be stored exactly, and the modes of the data files. The
 * request tests share one backend and one demo token, obtained before they run. Tests of refused
 * bodies compare the stored data before and after, through the API. The file-mode test builds a
 * backend of its own in a temporary folder.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JsonObject } from '../src/model/typed_json';
import { buildBackend } from './app';
import { type BackendAnswer, callBackend, rawRequest, requestToken, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
});
afterAll(() => backend.close());

const checkInPage = '/guest/checkin/torva-hanoi/le-tan/form.html';

describe('headers', () => {
  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before beforeAll has set `backend` and `token`.
  const answers: [string, () => Promise<BackendAnswer>][] = [
    ['a token answer', () => requestToken(backend.url, 'demo@torva.vn', 'Demo@2026')],
    ['a refused sign-in', () => requestToken(backend.url, 'demo@torva.vn', 'wrong')],
    ['an authorised answer', () => callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })],
    ['an authorised answer refused for its token', () => callBackend(backend.url, 'GET', '/api/v0/clinic/mypatients.json', { token: 'A'.repeat(43) })],
    ['a recovery answer', () => callBackend(backend.url, 'GET', '/api/v0/forgot-password.json?username=doctor@torva.vn')],
    ['the outbox', () => callBackend(backend.url, 'GET', '/dev/outbox')],
    ['the check-in page', () => rawRequest(backend.url, 'GET', checkInPage)],
    ['a lookup', () => callBackend(backend.url, 'GET', '/ajax/findStatesByCountry.html?cid=VN')],
    ['an unknown path', () => callBackend(backend.url, 'GET', '/nothing-here')],
    ['a body that is not JSON', () => rawRequest(backend.url, 'POST', '/membershipRegisterGetHash.json', { headers: { 'Content-Type': 'application/json' }, body: '{' })],
    ['a CORS preflight', () => rawRequest(backend.url, 'OPTIONS', '/v0/oauth/token.json', { headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST' } })],
  ];

  it.each(answers)('%s is sent with nosniff and no-store', async (_name, send) => {
    const answer = await send();
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('sends the token answer with Pragma: no-cache as well', async () => {
    const answer = await requestToken(backend.url, 'demo@torva.vn', 'Demo@2026');
    expect(answer.headers.get('pragma')).toBe('no-cache');
  });
});

describe('Host', () => {
  // The list mixes open, authorised and unknown paths, so the Host has to be refused before
  // routing or sign-in decides the answer.
  const routes: ['GET' | 'POST', string][] = [
    ['GET', '/dev/outbox'],
    ['GET', checkInPage],
    ['POST', '/v0/oauth/token.json'],
    ['GET', '/api/v0/myprofile.json'],
    ['GET', '/nothing-here'],
  ];

  it.each(['evil.example', 'evil.example:4000', '127.0.0.1.evil.example', 'localhost.evil.example:80', '127.0.0.2', '192.168.1.5:4000', '[::1].evil.example'])(
    'refuses the Host %p on every route with 421 and an errorMessage',
    async (host) => {
      for (const [method, path] of routes) {
        const answer = await rawRequest(backend.url, method, path, {
          headers: { Host: host, Authorization: 'Bearer ' + token, scope: 'write' },
        });
        // The path is part of the compared value so that a failure names the route it happened on.
        expect([path, answer.status, answer.body]).toEqual([path, 421, { errorMessage: expect.any(String) }]);
        // Searches the raw text for six digits in quotes, wherever in the answer they might stand.
        expect(answer.text).not.toMatch(/"\d{6}"/);
      }
    },
  );

  it.each(['127.0.0.1', '127.0.0.1:{port}', 'localhost:{port}', 'LocalHost', '[::1]:{port}'])('answers the loopback Host %p', async (host) => {
    // The port is known only once the backend listens, so it is filled in here and not in the
    // table. Letter case does not matter, and the port may be left out.
    const answer = await rawRequest(backend.url, 'GET', '/dev/outbox', { headers: { Host: host.replace('{port}', String(backend.port)) } });
    expect(answer.status).toBe(200);
  });
});

/**
 * Counts through the API with the shared token. A save with customerid 0 adds a patient, so a
 * refused one that was stored after all would raise this by one.
 */
const patientCount = async () =>
  ((await callBackend(backend.url, 'GET', '/api/v0/clinic/mypatients.json', { token })).body as { patients: JsonObject[] }).patients.length;

describe('numbers that are not finite', () => {
  // The largest double is about 1.8e308, so 1e309 would be read as Infinity. The other cases put
  // such numbers under keys the record or search does not define, so the check has to cover the
  // whole body.
  it.each([
    ['a real field of a patient record', '/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An","cusNote":{"pmi":1e309}}'],
    ['a key no record lists', '/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An","extra":[1.0,-1e400]}'],
    ['a course search', '/api/v0/torva/get-list-course', '{"q":"","firstItem":1,"maxPageItems":2,"x":1e999}'],
  ])('refuses %s with 400 before anything is stored', async (_name, path, body) => {
    const before = await patientCount();
    const answer = await rawRequest(backend.url, 'POST', path, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ errorMessage: expect.stringContaining('finite') });
    expect(await patientCount()).toBe(before);
  });
});

describe('reals too small for a double', () => {
  // The smallest positive double is about 4.9e-324, so 1e-400 would silently turn into 0.
  it('refuses a nonzero real that would be stored as 0 with 400 and says why', async () => {
    const before = await patientCount();
    const answer = await rawRequest(backend.url, 'POST', '/api/v0/customer/save-patient.json', {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: '{"customerid":0,"fullname":"An","cusNote":{"pmi":1e-400}}',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ errorMessage: expect.stringContaining('stored as 0') });
    expect(await patientCount()).toBe(before);
  });
});

describe('values that cannot be stored as they were sent', () => {
  // The cast changes only the static type; a Buffer is passed on as it is, which the case with
  // invalid bytes needs.
  const send = (path: string, body: string | Buffer) =>
    rawRequest(backend.url, 'POST', path, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: body as string,
    });
  const profile = async () => (await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })).body as JsonObject;

  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992. A surrogate without
  // its partner has no UTF-8 form. The byte 0xc3 opens a two-byte sequence that 0x28 cannot
  // complete, so that body is built from raw bytes; a string could not carry them.
  it.each([
    ['a whole number too large for a real, in a real field', '/api/v0/customer/save-patient.json', `{"customerid":0,"fullname":"An","cusNote":{"pmi":1${'0'.repeat(400)}}}`, 'real'],
    ['a whole number a real would round, in a real field', '/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An","cusNote":{"pmi":9007199254740993}}', 'real'],
    ['a lone surrogate in a patient name', '/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An \\ud800"}', 'Unicode'],
    ['a lone surrogate in a key', '/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An","\\udc00":1}', 'Unicode'],
    ['a lone surrogate in a profile name', '/api/v0/updateMyprofile.json', '{"firstName":"\\udfff An","lastName":"Nguyễn","email":""}', 'Unicode'],
    ['bytes that are not UTF-8 in a profile name', '/api/v0/updateMyprofile.json', Buffer.from([...Buffer.from('{"firstName":"'), 0xc3, 0x28, ...Buffer.from('"}')]), 'UTF-8'],
  ])('refuses %s with 400 and a readable message, storing nothing', async (_name, path, body, words) => {
    // Both are recorded because the cases go to two endpoints, one writing patients and the other
    // the profile.
    const before = [await patientCount(), await profile()];
    const answer = await send(path, body);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.stringContaining(words) }]);
    expect([await patientCount(), await profile()]).toEqual(before);
  });

  it('stores exactly what can be stored exactly: a whole number a real holds, a pair of surrogates', async () => {
    // 9007199254740992 is 2^53, which a double holds exactly, and the two escapes together form
    // one character, so neither may be refused by the checks above.
    const saved = await send('/api/v0/customer/save-patient.json', '{"customerid":0,"fullname":"An \\ud83d\\ude00","cusNote":{"pmi":9007199254740992}}');
    expect(saved.status).toBe(201);
    expect(saved.body).toMatchObject({ fullname: 'An 😀', cusNote: { pmi: 9007199254740992 } });
    // 𠀀 lies beyond U+FFFF and is a surrogate pair in a JavaScript string. The rename stays in the
    // shared backend, so later tests cannot count on the seeded name.
    const renamed = await send('/api/v0/updateMyprofile.json', '{"firstName":"𠀀 An","lastName":"Nguyễn","email":""}');
    expect(renamed.status).toBe(200);
    // Read back with a separate request, so the stored name is compared and not an echo of what
    // was sent.
    expect((await profile()).firstName).toBe('𠀀 An');
  });
});

describe('data files', () => {
  it('are readable by their owner only: the folders 0700, the database and its journal 0600', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'torva-modes-'));
    // Neither `new` nor `data` exists yet, so the backend has to create the folders itself and
    // their modes are its own doing.
    const dataDir = join(parent, 'new', 'data');
    const { app } = await buildBackend({ dataDir });
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      // The mask drops the file-type bits: a folder's 0o40700 becomes '700'.
      const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);
      expect([dataDir, join(dataDir, 'files'), join(dataDir, 'files', 'avatars')].map(mode)).toEqual(['700', '700', '700']);
      // SQLite normally removes the -wal and -shm files when the last connection closes, so the
      // modes are read while the backend is still open.
      expect(['torva.sqlite', 'torva.sqlite-wal', 'torva.sqlite-shm'].map((name) => mode(join(dataDir, name)))).toEqual(['600', '600', '600']);
    } finally {
      // The backend is closed before its folder is removed, so it no longer has files open there.
      await app.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

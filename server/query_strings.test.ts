/*
 * Sends malformed, over-long and crowded query strings to a running backend and checks the status,
 * the message and that nothing was changed by a refused request. For recovery requests the proof
 * is the table of one-time codes, read straight from the database file before and after; for a
 * password change it is a sign-in with the old password. All tests share one backend and one
 * token, and rows pile up in the table, so they compare with an earlier reading or look only at
 * the newest rows.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { maxQueryLength, maxQueryParameters } from './query_string';
import { rawRequest, requestToken, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
});
afterAll(() => backend.close());

/** The recipients of every one-time code stored, read from the database itself. */
const storedRecipients = () => {
  // A second, read-only connection to the file the backend has open. It is opened afresh for each
  // reading and closed even when the query throws.
  const db = new Database(join(backend.dataDir, 'torva.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT recipient FROM one_time_codes ORDER BY id').all() as { recipient: string }[]).map((row) => row.recipient);
  } finally {
    db.close();
  }
};

/**
 * The path is passed on as written. Building it with URLSearchParams would turn "%FF" into
 * "%25FF", a valid escape, and the malformed cases would never be tested.
 */
const send = (method: 'GET' | 'POST', path: string) =>
  rawRequest(backend.url, method, path, { headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' } });

// Each escape is what a lenient reader keeps as its raw characters.
const badEscapes: [string, string][] = [
  ['a byte that starts no UTF-8 character', '%FF'],
  ['no hex digits', '%ZZ'],
  ['a lone percent sign', 'a%'],
  ['one hex digit', '%E'],
  ['a sequence cut short', '%E1%BB'],
  ['an encoded surrogate', '%ED%A0%80'],
  ['an overlong form', '%C0%AF'],
];

// Every route that reads a query value, with the value the escape goes into.
const queryRoutes: ['GET' | 'POST', string][] = [
  ['GET', '/api/v0/forgot-password.json?username=doctor@torva.vn{}'],
  ['POST', '/api/v0/forgot-password-verify-otp.json?username=doctor@torva.vn&otp=1234{}'],
  ['POST', '/api/v0/change-password.json?username=0901234567&password=Phone@2026&newPassword=Ab-zz2026{}'],
  ['GET', '/ajax/findStatesByCountry.html?cid=VN{}'],
  ['GET', '/ajax/findCitiesByCountry.html?countryid=VN&statecode=01{}'],
  ['GET', '/ajax/findWardsByCity.html?countryid=VN&statecode=01&citycode=001{}'],
  ['GET', '/ajax/page/privacy-policy.json?lang=vi{}'],
  ['GET', '/dev/geocode?lat=21.0{}&lng=105.8'],
  ['POST', '/api/v0/torva/get-list-course?q={}'],
  ['GET', '/api/v0/myprofile.json?{}=1'],
];

describe('percent-escapes that are not UTF-8', () => {
  it.each(badEscapes)('%s (%s): a recovery request is refused with 400 and no code is kept', async (_name, escape) => {
    const before = storedRecipients();
    const answer = await send('GET', `/api/v0/forgot-password.json?username=${escape}`);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.stringContaining('UTF-8') }]);
    expect(storedRecipients()).toEqual(before);
  });

  it.each(badEscapes)('%s (%s): a password change is refused and the old password still signs in', async (_name, escape) => {
    // The "-" after the escape matters: it is no hex digit, so it cannot complete one. With digits
    // directly behind it, "a%" followed by "20" would read as a valid encoded space.
    const answer = await send('POST', `/api/v0/change-password.json?username=demo@torva.vn&password=Demo@2026&newPassword=Ab${escape}-zz2026`);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.any(String) }]);
    expect((await requestToken(backend.url, 'demo@torva.vn', 'Demo@2026')).status).toBe(200);
  });

  it('is refused with 400 and a message on every route that reads a query, and in a key', async () => {
    const answers = [];
    for (const [method, path] of queryRoutes) {
      for (const [, escape] of badEscapes) {
        // Ten routes times seven escapes make 70 requests. The last route has its placeholder
        // before the "=", which puts the escape into a key instead of a value.
        const answer = await send(method, path.replace('{}', escape));
        answers.push([method, path, escape, answer.status, answer.body]);
      }
    }
    // The expected list is built from the same method, path and escape, so one comparison covers
    // all requests and a failure shows which route let which escape through.
    const refused = answers.map(([method, path, escape]) => [method, path, escape, 400, { errorMessage: expect.stringContaining('UTF-8') }]);
    expect(answers).toEqual(refused);
  });

  it('reads "+" as a space and well-formed escapes as UTF-8', async () => {
    const spaced = await send('GET', '/api/v0/forgot-password.json?username=+Doctor%40Torva.VN+');
    expect(spaced.status).toBe(200);
    const accented = await send('GET', '/api/v0/forgot-password.json?username=ng%E1%BB%87%F0%9F%98%80@torva.vn');
    expect(accented.status).toBe(200);
    // "%E1%BB%87" is the three-byte "ệ" and "%F0%9F%98%80" the four-byte emoji. The second name
    // gets a row whether or not it has an account, which lets the table show how it was decoded.
    expect(storedRecipients().slice(-2)).toEqual(['doctor@torva.vn', 'ngệ😀@torva.vn']);
    const page = await send('GET', '/ajax/page/privacy-policy.json?lang=v%69');
    expect([page.status, page.body]).toMatchObject([200, { lang: 'vi' }]);
  });
});

describe('lengths in query strings', () => {
  const name = (length: number) => 'a'.repeat(length - '@torva.vn'.length) + '@torva.vn';

  // 255 is one above the longest name accepted. Even 10,000 characters stay below maxQueryLength
  // (12,288), so the refusal must come from the check on the user name, as its message shows, and
  // not from the 414.
  it.each([255, 2000, 10_000])('refuses a recovery request for a user name of %i characters, keeping no code', async (length) => {
    const before = storedRecipients();
    const answer = await send('GET', `/api/v0/forgot-password.json?username=${name(length)}`);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.stringContaining('username') }]);
    expect(storedRecipients()).toEqual(before);
  });

  it('answers a recovery request for a user name of 254 characters, the longest an account can have', async () => {
    const answer = await send('GET', `/api/v0/forgot-password.json?username=${name(254)}`);
    expect(answer.status).toBe(200);
    // The name is stored whole; a shortened one would fail here although the status is 200.
    expect(storedRecipients().at(-1)).toBe(name(254));
  });

  it.each([
    ['the code check', `/api/v0/forgot-password-verify-otp.json?username=${name(255)}&otp=123456`],
    ['a password change', `/api/v0/change-password.json?username=${name(300)}&password=x&newPassword=Abcdef-2026`],
  ])('refuses an over-long user name at %s', async (_name, path) => {
    const answer = await send('POST', path);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.stringContaining('username') }]);
  });

  it('refuses a query string above the limit with 414 and a message, and takes one at it', async () => {
    const path = '/ajax/page/privacy-policy.json?lang=vi&pad=';
    // Only the text after "?" counts towards the limit. "lang=vi&pad=" takes 12 characters, so
    // 12,276 times "x" brings the query to exactly 12,288; one more makes it too long.
    const at = path + 'x'.repeat(maxQueryLength - (path.length - path.indexOf('?') - 1));
    expect((await send('GET', at)).status).toBe(200);
    const answer = await send('GET', at + 'x');
    expect([answer.status, answer.body]).toEqual([414, { errorMessage: expect.stringContaining('too long') }]);
  });

  it('refuses more parameters than the limit with 400 and a message, and takes as many as it', async () => {
    // A repeated key counts each time: "x=" 3,000 times stays far below the length limit.
    const parameters = (count: number) => ['lang=vi', ...Array.from({ length: count - 1 }, () => 'x=')].join('&');
    expect((await send('GET', '/ajax/page/privacy-policy.json?' + parameters(maxQueryParameters))).status).toBe(200);
    // At 3,000 parameters the query has 7 + 2,999 × 3 = 9,004 characters, so only the limit on
    // their number can refuse it. The count is part of the comparison to show which case failed.
    for (const count of [maxQueryParameters + 1, 3000]) {
      const answer = await send('GET', '/ajax/page/privacy-policy.json?' + parameters(count));
      expect([count, answer.status, answer.body]).toEqual([count, 400, { errorMessage: expect.stringContaining('too many parameters') }]);
    }
  });
});

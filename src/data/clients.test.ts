import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Customer } from '../model/customer/customer';
import { JsonDecodeError } from '../model/json_fields';
import { JsonSyntaxError } from '../model/typed_json';
import { MembershipRegister } from '../model/user/membership_register';
import { MemoryStore } from '../platform/memory_store';
import { type ApiResponse, decodedBodyList, decodeResponseObject } from '../api/request_core';
import { timeLimits } from '../api/time_limits';
import { clearStoreKeepingLanguage, writeTokens } from '../api/session_store';
import { deadAddress, type RecordingServer, startRecordingServer } from '../api/test_support/recording_server';
import { AccountAPI } from './account/account_api';
import { CheckinAPI } from './checkin/checkin_api';
import { CourseAPI } from './courses/course_api';
import { ProvinceAPI } from './divisions/province_api';
import { PatientAPI } from './patient/patient_api';
import { RegistrationAPI } from './registration/registration_api';
import { LoginError, SessionAPI } from './session/session_api';
import { classifyFailure } from '../api/failure';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply = { status: 200, contentType: 'application/json', body: '{}' };
});

function storeWithToken(token: string | null = 'tok-1'): MemoryStore {
  const store = new MemoryStore();
  if (token !== null) store.entries.set('access_token', token);
  return store;
}

const options = (store = storeWithToken()) => ({ baseUrl: server.baseUrl, store });
const sessionAPI = () => new SessionAPI(options());
const patientAPI = () => new PatientAPI(options());
const accountAPI = () => new AccountAPI(options());
const registrationAPI = () => new RegistrationAPI(options());

function register(): MembershipRegister {
  const record = new MembershipRegister();
  record.email = 'an@example.vn';
  record.password = 'pw';
  record.firstName = 'Văn An';
  record.lastName = 'Trần';
  return record;
}

const registerJson =
  '{"hash":null,"email":"an@example.vn","password":"pw","firstName":"Văn An","lastName":"Trần","phone":null,"countryCode":"VN"}';
const bearer = { authorization: 'Bearer tok-1', 'content-type': 'application/json' };
const unauthorised = { authorization: undefined, 'content-type': 'application/json' };

interface Row {
  name: string;
  call: () => Promise<ApiResponse>;
  method: 'GET' | 'POST';
  path: string;
  query?: string;
  headers: Record<string, string | undefined>;
  body?: string;
}

const rows: Row[] = [
  {
    name: 'login',
    call: () => sessionAPI().login('an@example.vn', 'pw'),
    method: 'POST',
    path: '/v0/oauth/token.json',
    headers: { authorization: 'Basic YW5AZXhhbXBsZS52bjpwdw==', scope: 'write', 'content-type': undefined },
  },
  { name: 'getUserProfileData', call: () => sessionAPI().getUserProfileData(), method: 'GET', path: '/api/v0/myprofile.json', headers: bearer },
  { name: 'getMyPatients', call: () => patientAPI().getMyPatients(), method: 'GET', path: '/api/v0/clinic/mypatients.json', headers: bearer },
  { name: 'getPatient(1234)', call: () => patientAPI().getPatient(1234n), method: 'GET', path: '/api/v0/1234/patient.json', headers: bearer },
  { name: 'getPatient(0)', call: () => patientAPI().getPatient(0), method: 'GET', path: '/api/v0/0/patient.json', headers: bearer },
  {
    name: 'updateUserProfile',
    call: () => accountAPI().updateUserProfile('An', 'Trần', 'an@example.vn'),
    method: 'POST',
    path: '/api/v0/updateMyprofile.json',
    headers: bearer,
    body: '{"firstName":"An","lastName":"Trần","email":"an@example.vn"}',
  },
  { name: 'getPrivacyPolicy()', call: () => accountAPI().getPrivacyPolicy(), method: 'GET', path: '/ajax/page/privacy-policy.json', query: '', headers: bearer },
  { name: 'getPrivacyPolicy(vi)', call: () => accountAPI().getPrivacyPolicy('vi'), method: 'GET', path: '/ajax/page/privacy-policy.json', query: 'lang=vi', headers: bearer },
  {
    name: 'disableMyAccount',
    call: () => accountAPI().disableMyAccount('pw'),
    method: 'POST',
    path: '/v0/auth-token/disableMyAccount.json',
    headers: bearer,
    body: '{"password":"pw"}',
  },
  {
    name: 'forgotPassword',
    call: () => registrationAPI().forgotPassword('an b@example.vn'),
    method: 'GET',
    path: '/api/v0/forgot-password.json',
    query: 'username=an%20b%40example.vn',
    headers: bearer,
  },
  {
    name: 'forgotPasswordVerifyOTP',
    call: () => registrationAPI().forgotPasswordVerifyOTP('+84912', '123456'),
    method: 'POST',
    path: '/api/v0/forgot-password-verify-otp.json',
    query: 'username=%2B84912&otp=123456',
    headers: bearer,
  },
  {
    name: 'changePassword',
    call: () => registrationAPI().changePassword('u', '123456', 'new&pw'),
    method: 'POST',
    path: '/api/v0/change-password.json',
    query: 'username=u&password=123456&newPassword=new%26pw',
    headers: bearer,
  },
  { name: 'membershipRegisterGetHash', call: () => registrationAPI().membershipRegisterGetHash(register()), method: 'POST', path: '/membershipRegisterGetHash.json', headers: unauthorised, body: registerJson },
  { name: 'membershipRegisterSave', call: () => registrationAPI().membershipRegisterSave(register()), method: 'POST', path: '/membership-register-save.json', headers: unauthorised, body: registerJson },
  { name: 'membershipRegister', call: () => registrationAPI().membershipRegister(register()), method: 'POST', path: '/membership-register.json', headers: unauthorised, body: registerJson },
  {
    name: 'membershipRegisterOTP',
    call: () => registrationAPI().membershipRegisterOTP('123456', 'an@example.vn'),
    method: 'POST',
    path: '/membership-verify-otp.json',
    headers: unauthorised,
    body: '{"totp_code":"123456","client_id":"an@example.vn"}',
  },
  { name: 'getMyEnrolledCourses', call: () => new CourseAPI(options()).getMyEnrolledCourses(), method: 'GET', path: '/api/v0/torva/my-enrolled-courses', headers: bearer },
  {
    name: 'getListCourse',
    call: () => new CourseAPI(options()).getListCourse(),
    method: 'POST',
    path: '/api/v0/torva/get-list-course',
    headers: bearer,
    body: '{"q":null,"firstItem":0,"maxPageItems":99999}',
  },
  { name: 'registerCourse(42)', call: () => new CourseAPI(options()).registerCourse(42n), method: 'POST', path: '/api/v0/torva/42/enroll-course', headers: bearer },
  {
    name: 'checkin',
    call: () => new CheckinAPI(options()).checkin({ uuid: 'u1', phone: '0912', fullname: 'An', cliniccode: 'K1' }, 'site', 'desk'),
    method: 'POST',
    path: '/guest/checkin/site/desk/register',
    headers: bearer,
    body: '{"uuid":"u1","phone":"0912","fullname":"An","cliniccode":"K1"}',
  },
  { name: 'findStateByCountry', call: () => new ProvinceAPI({ baseUrl: server.baseUrl }).findStateByCountry(), method: 'GET', path: '/ajax/findStatesByCountry.html', query: 'cid=VN', headers: unauthorised },
  {
    name: 'findCities',
    call: () => new ProvinceAPI({ baseUrl: server.baseUrl }).findCities('HCM'),
    method: 'GET',
    path: '/ajax/findCitiesByCountry.html',
    query: 'countryid=VN&statecode=HCM',
    headers: unauthorised,
  },
  {
    name: 'findWards',
    call: () => new ProvinceAPI({ baseUrl: server.baseUrl }).findWards('HCM', 'Q1'),
    method: 'GET',
    path: '/ajax/findWardsByCity.html',
    query: 'countryid=VN&statecode=HCM&citycode=Q1',
    headers: unauthorised,
  },
];

describe('what the server sees, per operation', () => {
  it.each(rows)('$name', async (row) => {
    const response = await row.call();
    expect(response.status).toBe(200);
    expect(server.requests).toHaveLength(1);
    const [seen] = server.requests;
    expect(seen.method).toBe(row.method);
    expect(seen.path).toBe(row.path);
    expect(seen.query).toBe(row.query ?? '');
    for (const [name, value] of Object.entries(row.headers)) expect([name, seen.headers[name]]).toEqual([name, value]);
    if (row.headers.scope === undefined) expect(seen.headers.scope).toBeUndefined();
    expect(seen.body.toString('utf8')).toBe(row.body ?? '');
  });

  it('saveMyPatient sends all 47 keys of a blank patient, in order', async () => {
    const blank = Customer.fromJson({});
    await patientAPI().saveMyPatient(blank);
    const [seen] = server.requests;
    expect([seen.method, seen.path, seen.headers.authorization]).toEqual(['POST', '/api/v0/customer/save-patient.json', 'Bearer tok-1']);
    const text = seen.body.toString('utf8');
    expect(text.startsWith('{"customerid":0,"title":"",')).toBe(true);
    expect(text).toContain('"pmi":0.0');
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(blank.toJson()));
    expect(Object.keys(blank.toJson())).toHaveLength(47);
  });
});

describe('default headers of a client', () => {
  it('the account request after login carries the stored token, and the scope login wrote', async () => {
    const client = sessionAPI();
    await client.login('an', 'pw');
    await client.getUserProfileData();
    const seen = server.requests[1].headers;
    expect([seen.authorization, seen.scope, seen['content-type']]).toEqual(['Bearer tok-1', 'write', 'application/json']);
  });

  it('login after an authorised operation keeps the content type and overwrites Authorization', async () => {
    const client = sessionAPI();
    await client.getUserProfileData();
    await client.login('an', 'pw');
    const seen = server.requests[1].headers;
    expect([seen.authorization, seen.scope, seen['content-type']]).toEqual(['Basic YW46cHc=', 'write', 'application/json']);
  });

  // The token is read from the store once and then kept in memory: the renewal's new token, and the
  // clear of a sign-out, must reach the very next request of a client that already sent one.
  it.each([
    ['a renewal', (store: MemoryStore) => writeTokens(store, 'second', null), 'Bearer second'],
    ['a sign-out', (store: MemoryStore) => clearStoreKeepingLanguage(store), 'Bearer null'],
  ])('the next operation after %s carries what the store now holds', async (_change, change, sent) => {
    const store = storeWithToken('first');
    const client = new CourseAPI(options(store));
    await client.getMyEnrolledCourses();
    await change(store);
    await client.getListCourse();
    await client.getMyEnrolledCourses();
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', sent, sent]);
  });

  it('reads the stored token once, and again after a read that failed', async () => {
    const store = storeWithToken('first');
    const read = jest.spyOn(store, 'read').mockRejectedValueOnce(new Error('store locked'));
    const client = new CourseAPI(options(store));
    await expect(client.getMyEnrolledCourses()).rejects.toThrow('store locked');
    await client.getMyEnrolledCourses();
    await client.getListCourse();
    expect([read.mock.calls.length, server.requests.map((r) => r.headers.authorization)]).toEqual([2, ['Bearer first', 'Bearer first']]);
  });

  it('sends "Bearer null" when no token is stored', async () => {
    await new RegistrationAPI(options(storeWithToken(null))).forgotPassword('an');
    expect(server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('never leak from a signed-in client to another', async () => {
    await sessionAPI().login('an', 'pw');
    await registrationAPI().membershipRegisterOTP('123456', 'an');
    await new ProvinceAPI({ baseUrl: server.baseUrl }).findStateByCountry();
    for (const seen of server.requests.slice(1)) {
      expect([seen.headers.authorization, seen.headers.scope]).toEqual([undefined, undefined]);
    }
  });

  it('after a sign-in the later requests of the client keep the request limit, not the shorter login one', async () => {
    const client = new SessionAPI({ ...options(), loginTimeoutMs: 300, timeoutMs: 2000 });
    await client.login('an', 'pw');
    server.reply = 'hang';
    const started = Date.now();
    let outcome: unknown = 'pending';
    const later = client.getUserProfileData().then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(outcome).toBe('pending');
    await later;
    expect(classifyFailure(outcome)).toEqual({ kind: 'noAnswer', reason: 'timedOut' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });
});

describe('time limits', () => {
  // Real sockets with a fake clock: setImmediate stays real, so the wait for the request to arrive
  // runs while the limit's own timer waits for the clock.
  async function arrived(count: number): Promise<void> {
    while (server.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  afterEach(() => jest.useRealTimers());

  it.each(rows.filter((row) => row.name !== 'login'))(
    '$name gives up on a server that never answers after the request time limit, as a time-out',
    async (row) => {
      server.reply = 'hang';
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      let outcome: unknown = 'pending';
      const failure = row.call().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      await arrived(1);
      await jest.advanceTimersByTimeAsync(timeLimits.requestMs - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await failure;
      expect(outcome).toMatchObject({ name: 'RequestError' });
      expect(classifyFailure(outcome)).toEqual({ kind: 'noAnswer', reason: 'timedOut' });
    },
  );

  it('a client the test gives a shorter limit fails as soon as it passes', async () => {
    server.reply = 'hang';
    const client = new PatientAPI({ ...options(), timeoutMs: 200 });
    const failure = await client.saveMyPatient(Customer.fromJson({})).catch(classifyFailure);
    expect(failure).toEqual({ kind: 'noAnswer', reason: 'timedOut' });
  });
});

describe('answers', () => {
  it.each([401, 500])('a %i with a JSON body is delivered like a success', async (status) => {
    server.reply = { status, contentType: 'application/json;charset=UTF-8', body: '{"errorMessage":"Bad token","code":7}' };
    const response = await patientAPI().getMyPatients();
    expect(response.status).toBe(status);
    expect(decodeResponseObject(response)).toEqual({ errorMessage: 'Bad token', code: 7n });
  });

  it('decodes a JSON answer with number kinds kept and large integers exact', async () => {
    server.reply = { status: 200, contentType: 'application/json', body: '{"a":36,"b":36.0,"c":9223372036854775807}' };
    const response = await sessionAPI().getUserProfileData();
    expect(response.body).toEqual({ a: 36n, b: 36, c: 9223372036854775807n });
    expect(decodeResponseObject(response)).toEqual(response.body);
  });

  it('decodes the text once: the body and the object read of it are one value', async () => {
    server.reply = { status: 200, contentType: 'application/json', body: '{"a":[1]}' };
    const response = await sessionAPI().getUserProfileData();
    expect(decodeResponseObject(response)).toBe(response.body);
    expect(decodeResponseObject(response)).toBe(decodeResponseObject(response));
  });

  it('decodes an object answer not labelled JSON from its text, and keeps its body as text', async () => {
    server.reply = { status: 200, contentType: 'text/html;charset=UTF-8', body: '{"content":"<p>x</p>","n":1.0}' };
    const response = await accountAPI().getPrivacyPolicy('vi');
    expect(response.body).toBe('{"content":"<p>x</p>","n":1.0}');
    expect(decodeResponseObject(response)).toEqual({ content: '<p>x</p>', n: 1 });
  });

  it.each([
    ['text that is not JSON', 'application/json', 'oops', JsonSyntaxError],
    ['a JSON array', 'application/json', '[]', JsonDecodeError],
    ['a JSON text', 'text/plain', '"x"', JsonDecodeError],
  ])('an object read of %s fails', async (_case, contentType, body, error) => {
    server.reply = { status: 200, contentType, body };
    const response = await patientAPI().getMyPatients();
    expect(() => decodeResponseObject(response)).toThrow(error);
    expect(() => decodeResponseObject(response)).toThrow(error);
  });

  it('keeps an answer not labelled JSON as text', async () => {
    server.reply = { status: 200, contentType: 'text/html', body: '[1]' };
    const response = await new ProvinceAPI({ baseUrl: server.baseUrl }).findStateByCountry();
    expect(response.body).toBe('[1]');
    expect(() => decodedBodyList(response)).toThrow(JsonDecodeError);
  });

  it('a JSON array answer is read from the decoded body, not from its text form', async () => {
    server.reply = { status: 200, contentType: 'application/json', body: '[{"frosterid":1}]' };
    const response = await new CourseAPI(options()).getMyEnrolledCourses();
    expect(decodedBodyList(response)).toEqual([{ frosterid: 1n }]);
    expect(() => decodeResponseObject(response)).toThrow(JsonDecodeError);
  });

  it('an operation other than login fails with an error when nothing answers', async () => {
    const client = new PatientAPI({ baseUrl: await deadAddress(), store: storeWithToken() });
    const failure = await client.getMyPatients().catch(classifyFailure);
    expect(failure).toEqual({ kind: 'noAnswer', reason: 'unreachable' });
  });
});

describe('login failures', () => {
  it('an error status fails with "Login error: " and the error text', async () => {
    server.reply = { status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}' };
    const failure = sessionAPI().login('an', 'bad');
    await expect(failure).rejects.toThrow('Login error: Request failed with status code 401');
    // The status lets the sign-in screen tell refused credentials from a broken server.
    await expect(failure).rejects.toMatchObject({ name: 'LoginError', status: 401, kind: 'refused' });
  });

  it.each([
    [400, 'refused'],
    [403, 'refused'],
    [429, 'throttled'],
    [500, 'server'],
    [302, 'server'],
  ])('an answered %i is of kind %j', async (status, kind) => {
    server.reply = { status, contentType: 'application/json', body: '{}' };
    await expect(sessionAPI().login('an', 'pw')).rejects.toMatchObject({
      message: `Login error: Request failed with status code ${status}`,
      status,
      kind,
    });
  });

  it('nothing listening fails with CONNECTION_ERROR', async () => {
    const client = new SessionAPI({ baseUrl: await deadAddress(), store: new MemoryStore() });
    await expect(client.login('an', 'pw')).rejects.toMatchObject({ message: 'CONNECTION_ERROR', status: undefined, kind: 'connection' });
  });

  it('a server that accepts and never answers fails with CONNECTION_TIME_OUT', async () => {
    server.reply = 'hang';
    const client = new SessionAPI({ ...options(), loginTimeoutMs: 200 });
    await expect(client.login('an', 'pw')).rejects.toThrow(/^CONNECTION_TIME_OUT$/);
    await expect(client.login('an', 'pw')).rejects.toMatchObject({ kind: 'timeout' });
  });

  it('a server whose certificate does not validate is never reached', async () => {
    const tls = await startUntrustedHttpsServer();
    try {
      const client = new SessionAPI({ baseUrl: tls.baseUrl, store: storeWithToken() });
      await expect(client.login('an', 'pw')).rejects.toThrow(/^Login error: .*certificate/);
      await expect(client.login('an', 'pw')).rejects.toMatchObject({ kind: 'certificate', status: undefined });
      await expect(new PatientAPI({ baseUrl: tls.baseUrl, store: storeWithToken() }).getMyPatients()).rejects.toThrow(/certificate/);
      expect(tls.requests()).toBe(0);
    } finally {
      await tls.close();
    }
  });
});

describe('LoginError built by a caller', () => {
  it.each([
    ['CONNECTION_TIME_OUT', undefined, 'timeout'],
    ['CONNECTION_ERROR', undefined, 'connection'],
    ['Login error: Request failed with status code 401', 401, 'refused'],
    ['Login error: Request failed with status code 429', 429, 'throttled'],
    ['Login error: Request failed with status code 503', 503, 'server'],
    ['Login error: boom', undefined, 'other'],
  ] as const)('%j (status %j) is of kind %j', (message, status, kind) => {
    expect(new LoginError(message, status).kind).toBe(kind);
  });
});

describe('check-in keys', () => {
  it.each([
    ['a/b', '..x', '/guest/checkin/a%2Fb/..x/register'],
    ['?q=1', '#frag', '/guest/checkin/%3Fq%3D1/%23frag/register'],
    ['', 'Đà Nẵng', '/guest/checkin//%C4%90%C3%A0%20N%E1%BA%B5ng/register'],
    ['%2e%2e', '50%', '/guest/checkin/%252e%252e/50%25/register'],
  ])('%j and %j stay one path segment each', async (first, second, path) => {
    await new CheckinAPI(options()).checkin({}, first, second);
    expect(server.requests[0].url).toBe(path);
  });

  it.each([
    ['..', 'x'],
    ['x', '.'],
  ])('%j / %j is refused before anything is sent', async (first, second) => {
    await expect(new CheckinAPI(options()).checkin({}, first, second)).rejects.toThrow(RangeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('uploadAvatar', () => {
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x42]);

  function partOf(body: Buffer): string {
    return body.toString('latin1');
  }

  it('sends one "avatarFile" part named after the last path segment, then JSON headers again', async () => {
    const client = accountAPI();
    await client.uploadAvatar({ uri: 'file:///data/cache/ImagePicker/IMG_0042.jpg', file: new Blob([picture]) });
    await client.getPrivacyPolicy();
    const [upload, next] = server.requests;
    expect(upload.path).toBe('/api/v0/myprofile/updateAvatar.html');
    expect(upload.headers.authorization).toBe('Bearer tok-1');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = partOf(upload.body);
    expect(body).toContain('Content-Disposition: form-data; name="avatarFile"; filename="IMG_0042.jpg"');
    expect(body).toContain(picture.toString('latin1'));
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
    expect(next.headers['content-type']).toBe('application/json');
  });

  it('reads a data: address of the web picker into the part', async () => {
    const uri = 'data:image/jpeg;base64,' + picture.toString('base64');
    await accountAPI().uploadAvatar({ uri, fileName: 'photo.jpg' });
    const body = partOf(server.requests[0].body);
    expect(body).toContain('filename="photo.jpg"');
    expect(body).toContain(picture.toString('latin1'));
  });
});


/** An HTTPS server on 127.0.0.1 with a fresh self-signed certificate that nothing trusts. */
async function startUntrustedHttpsServer() {
  const dir = mkdtempSync(join(tmpdir(), 'untrusted-tls-'));
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert,
    '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
  ], { stdio: 'ignore' });
  let requests = 0;
  const tls = https.createServer({ key: readFileSync(key), cert: readFileSync(cert) }, (_req, res) => {
    requests++;
    res.end('{}');
  });
  rmSync(dir, { recursive: true, force: true });
  await new Promise<void>((resolve) => tls.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `https://127.0.0.1:${(tls.address() as AddressInfo).port}`,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        tls.closeAllConnections();
        tls.close(() => resolve());
      }),
  };
}

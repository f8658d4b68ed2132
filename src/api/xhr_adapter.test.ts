/**
 * On a phone and on the web the request core sends through XMLHttpRequest, not through the `fetch`
 * the other client tests use in Node. jsdom supplies a real one (with its own FormData and Blob),
 * talking to a real server on 127.0.0.1.
 */

import { JSDOM, VirtualConsole } from 'jsdom';

import { MemoryStore } from '../platform/memory_store';
import { AccountAPI } from '../data/account/account_api';
import { CourseAPI } from '../data/courses/course_api';
import { PatientAPI } from '../data/patient/patient_api';
import { RegistrationAPI } from '../data/registration/registration_api';
import { SessionAPI } from '../data/session/session_api';
import { decodeResponseObject } from './request_core';
import { deadAddress, type RecordingServer, startRecordingServer } from './test_support/recording_server';

/**
 * Optional members, so that a name can be deleted again after the tests.
 */
type Globals = { XMLHttpRequest?: unknown; FormData?: unknown; Blob?: unknown };
const replaced = ['XMLHttpRequest', 'FormData', 'Blob'] as const;
const saved: Globals = {};

let server: RecordingServer;
let dom: JSDOM;

// `sendHttp` looks up XMLHttpRequest on each call, so swapping the global after the imports is
// early enough. FormData and Blob are swapped along with it because jsdom's XMLHttpRequest sends
// its own kinds of them, not Node's. The page's address is the server's own, which keeps requests
// to it same-origin: no preflight appears among the recorded ones.
beforeAll(async () => {
  server = await startRecordingServer();
  // A console of its own: the refused connection below is expected, not a page error to print.
  dom = new JSDOM('', { url: server.baseUrl + '/', virtualConsole: new VirtualConsole() });
  const globals = globalThis as Globals;
  for (const name of replaced) {
    saved[name] = globals[name];
    globals[name] = (dom.window as unknown as Globals)[name];
  }
});
afterAll(async () => {
  const globals = globalThis as Globals;
  for (const name of replaced) {
    // A name that was not there before is removed, not left behind holding undefined.
    if (saved[name] === undefined) delete globals[name];
    else globals[name] = saved[name];
  }
  dom.window.close();
  await server.close();
});
// Emptied in place: the server keeps pushing to this same array, so a new one put here would stay
// empty.
beforeEach(() => {
  server.requests.length = 0;
  server.reply = { status: 200, contentType: 'application/json', body: '{}' };
});

/**
 * The access token is kept in memory per store object, so a new store for each call starts without
 * a kept token. Clients share one only when they are given the same result.
 */
const options = () => {
  const store = new MemoryStore();
  store.entries.set('access_token', 'tok-1');
  return { baseUrl: server.baseUrl, store };
};

describe('requests without a body over XMLHttpRequest', () => {
  it('keep the JSON content type written into the defaults', async () => {
    await new CourseAPI(options()).registerCourse(42n);
    // One client for both calls: the profile request writes the JSON content type into its
    // defaults, and the login after it, which has no body, still carries it.
    const client = new SessionAPI(options());
    await client.getUserProfileData();
    await client.login('an', 'pw');
    expect(server.requests.map((seen) => [seen.method, seen.path, seen.headers['content-type'], seen.body.length])).toEqual([
      ['POST', '/api/v0/torva/42/enroll-course', 'application/json', 0],
      ['GET', '/api/v0/myprofile.json', 'application/json', 0],
      ['POST', '/v0/oauth/token.json', 'application/json', 0],
    ]);
  });

  // The counterpart of the login above: on a new client no earlier operation has written a content
  // type, and the core adds none.
  it('a first login has no content type of its own', async () => {
    await new SessionAPI(options()).login('an', 'pw');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

describe('the rest of the request core over XMLHttpRequest', () => {
  it('sends the query in order and keeps login headers for later operations', async () => {
    const client = new SessionAPI(options());
    await client.login('an', 'pw');
    await client.getUserProfileData();
    await new RegistrationAPI(options()).changePassword('u', '123456', 'new&pw');
    const [, profile, change] = server.requests;
    // The profile request overwrites the login's Authorization with the stored token, while
    // "scope", which it does not write, stays from the login.
    expect([profile.headers.authorization, profile.headers.scope]).toEqual(['Bearer tok-1', 'write']);
    // The "&" inside the password must arrive as %26; sent bare, it would end the parameter and
    // start another.
    expect(change.query).toBe('username=u&password=123456&newPassword=new%26pw');
  });

  // XMLHttpRequest fires onload for an error status as well, so status, headers and body all
  // arrive, and `send` returns them instead of throwing.
  it.each([401, 500])('delivers a %i with its body', async (status) => {
    server.reply = { status, contentType: 'application/json;charset=UTF-8', body: '{"errorMessage":"No","n":36.0}' };
    const response = await new PatientAPI(options()).getMyPatients();
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(decodeResponseObject(response)).toEqual({ errorMessage: 'No', n: 36 });
  });

  // The core drops the JSON content type only from the copy of the headers made for the upload.
  // The client's defaults keep it, which is why the next request is JSON again.
  it('uploads the form with the boundary the platform chose, then sends JSON again', async () => {
    const client = new AccountAPI(options());
    await client.uploadAvatar({ uri: 'file:///cache/IMG_1.jpg', file: new Blob(['picture-bytes']) });
    await client.getPrivacyPolicy();
    const [upload, next] = server.requests;
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(upload.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // latin1 maps each byte to one character, so a body of any bytes can be searched as text.
    const body = upload.body.toString('latin1');
    expect(body.startsWith('--' + boundary)).toBe(true);
    expect(body).toContain('name="avatarFile"; filename="IMG_1.jpg"');
    expect(body).toContain('picture-bytes');
    expect(next.headers['content-type']).toBe('application/json');
  });

  // The two failures reach login by different ways: the transport's own timer ends the first with
  // ETIMEDOUT, and the refused connection fires onerror, which gives ERR_NETWORK. The 200 ms limit
  // keeps the first case short.
  it.each([
    ['a server that never answers', 'CONNECTION_TIME_OUT', 'timeout'],
    ['no server at all', 'CONNECTION_ERROR', 'connection'],
  ] as const)('login to %s fails with %s', async (situation, message, kind) => {
    // Matters to the first case only; a request to the dead address never gets to this server.
    server.reply = 'hang';
    const baseUrl = situation === 'no server at all' ? await deadAddress() : server.baseUrl;
    const client = new SessionAPI({ baseUrl, store: new MemoryStore(), loginTimeoutMs: 200 });
    await expect(client.login('an', 'pw')).rejects.toMatchObject({ message, kind });
  });

  it('any other request to a server that never answers fails as a time-out at its limit', async () => {
    server.reply = 'hang';
    const client = new CourseAPI({ ...options(), timeoutMs: 200 });
    // The timer rejects before it aborts. The abort's own event would reject with ECONNABORTED,
    // but a settled promise ignores it, so the code stays ETIMEDOUT.
    await expect(client.registerCourse(42n)).rejects.toMatchObject({ name: 'RequestError', code: 'ETIMEDOUT' });
    // The request did reach the server, and it was not sent a second time after the time-out.
    expect(server.requests).toHaveLength(1);
  });

  // A day tap's list request must leave before the redraw the same tap set going, which React runs
  // as soon as the tap's own code returns.
  it('with the token read once already, a request is under way before its caller goes on', async () => {
    // Spied on jsdom's prototype, so that it catches every instance the transport creates; the
    // real send still runs.
    const send = jest.spyOn((dom.window as unknown as { XMLHttpRequest: typeof XMLHttpRequest }).XMLHttpRequest.prototype, 'send');
    try {
      const client = new CourseAPI(options());
      // Reads the token from the store once; from then on `keptAccessToken` has it without
      // waiting.
      await client.getMyEnrolledCourses();
      const list = client.getListCourse();
      // No await may come between the call above and this check. The count is 2 with the first
      // request included; had the core waited for the token, it would still be 1 here.
      expect(send).toHaveBeenCalledTimes(2);
      await list;
      expect(server.requests.map((seen) => seen.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    } finally {
      // The prototype is shared with the tests that follow, so the spy is removed even when an
      // expectation fails.
      send.mockRestore();
    }
  });

  // The text after the prefix is the `StatusError` message, which `sendStrict` throws for a status
  // outside 200 to 299.
  it('an error status fails login with "Login error: " and the status', async () => {
    server.reply = { status: 401, contentType: 'application/json', body: '{}' };
    await expect(new SessionAPI(options()).login('an', 'bad')).rejects.toMatchObject({
      message: 'Login error: Request failed with status code 401',
      status: 401,
      kind: 'refused',
    });
  });
});


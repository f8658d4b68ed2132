/**
 * On a phone and on the web axios sends through XMLHttpRequest, whose adapter treats a request
 * without data differently from the Node one the other client tests use. jsdom supplies a real one.
 */
import { JSDOM } from 'jsdom';

import { MemoryStore } from '../platform/memory_store';
import type { ClientAPI as ClientAPIType } from './client_api';
import type { CourseAPI as CourseAPIType } from './course_api';
import { type RecordingServer, startRecordingServer } from './test_support/recording_server';

let server: RecordingServer;
let dom: JSDOM;
let ClientAPI: typeof ClientAPIType;
let CourseAPI: typeof CourseAPIType;

beforeAll(async () => {
  server = await startRecordingServer();
  dom = new JSDOM('', { url: server.baseUrl + '/' });
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = dom.window.XMLHttpRequest;
  // axios picks its adapter when it is loaded, so load the clients with the XHR in place.
  jest.isolateModules(() => {
    ({ ClientAPI } = jest.requireActual<typeof import('./client_api')>('./client_api'));
    ({ CourseAPI } = jest.requireActual<typeof import('./course_api')>('./course_api'));
  });
});
afterAll(async () => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  dom.window.close();
  await server.close();
});

const options = () => {
  const store = new MemoryStore();
  store.entries.set('access_token', 'tok-1');
  return { baseUrl: server.baseUrl, store };
};

describe('requests without a body over XMLHttpRequest', () => {
  it('keep the JSON content type written into the defaults', async () => {
    server.requests.length = 0;
    await new CourseAPI(options()).registerCourse(42n);
    const client = new ClientAPI(options());
    await client.getUserProfileData();
    await client.login('an', 'pw');
    expect(server.requests.map((seen) => [seen.method, seen.path, seen.headers['content-type'], seen.body.length])).toEqual([
      ['POST', '/api/v0/torva/42/enroll-course', 'application/json', 0],
      ['GET', '/api/v0/myprofile.json', 'application/json', 0],
      ['POST', '/v0/oauth/token.json', 'application/json', 0],
    ]);
  });

  it('a first login has no content type of its own', async () => {
    server.requests.length = 0;
    await new ClientAPI(options()).login('an', 'pw');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });
});

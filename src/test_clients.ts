/**
 * One fake of the four backend clients for component tests, handed to the screen under test through
 * `renderScreen(target, { clients })` (the screens reach their clients through `useClients()`).
 *
 * Every operation of every client is a `jest.fn`; one not set up by the test rejects as a request
 * without an answer would, so a flow the test did not expect fails visibly. All client objects a
 * screen creates share the fake's functions, and `created` counts how many it created.
 *
 * ```ts
 * const clients = fakeClients();
 * clients.client.login.mockResolvedValue(jsonAnswer({ access_token: 'a', role: 'DOCTOR' }));
 * await renderScreen({ name: 'LoginScreen' }, { clients });
 * expect(clients.client.login).toHaveBeenCalledWith('demo@torva.vn', 'Demo@2026');
 * ```
 */
import { CheckinAPI } from './api/checkin_api';
import { ClientAPI } from './api/client_api';
import { CourseAPI } from './api/course_api';
import { ProvinceAPI } from './api/province_api';
import { ApiResponse } from './api/request_core';
import { fakePlatform } from './test_platform';
import type { Clients } from './widgets/clients';

type Operations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<ApiResponse> ? K : never]: T[K] extends (
    ...args: infer A
  ) => Promise<ApiResponse>
    ? jest.Mock<Promise<ApiResponse>, A>
    : never;
};

export interface FakeClients extends Clients {
  client: Operations<ClientAPI>;
  course: Operations<CourseAPI>;
  checkin: Operations<CheckinAPI>;
  province: Operations<ProvinceAPI>;
  /** How many client objects of each kind the screens created. */
  created: { client: number; course: number; checkin: number; province: number };
}

function _operations<T>(type: { prototype: T; name: string }): Operations<T> {
  const fakes: Record<string, jest.Mock> = {};
  for (const name of Object.getOwnPropertyNames(type.prototype)) {
    if (name === 'constructor' || name.startsWith('_')) continue;
    const property = Object.getOwnPropertyDescriptor(type.prototype, name);
    if (typeof property?.value !== 'function') continue;
    fakes[name] = jest.fn(() => Promise.reject(new Error(`Network Error (${type.name}.${name} is not set up)`)));
  }
  return fakes as unknown as Operations<T>;
}

/** A fresh fake of the four clients; set up the operations the test expects. */
export function fakeClients(): FakeClients {
  const fake: FakeClients = {
    client: _operations(ClientAPI),
    course: _operations(CourseAPI),
    checkin: _operations(CheckinAPI),
    province: _operations(ProvinceAPI),
    created: { client: 0, course: 0, checkin: 0, province: 0 },
    clientAPI: () => {
      fake.created.client += 1;
      // A client reads its access token from the store it carries.
      const client = Object.assign(Object.create(ClientAPI.prototype), fake.client) as ClientAPI;
      return Object.defineProperty(client, 'store', { value: fakePlatform.store });
    },
    courseAPI: () => {
      fake.created.course += 1;
      return Object.assign(Object.create(CourseAPI.prototype), fake.course) as CourseAPI;
    },
    checkinAPI: () => {
      fake.created.checkin += 1;
      return Object.assign(Object.create(CheckinAPI.prototype), fake.checkin) as CheckinAPI;
    },
    provinceAPI: () => {
      fake.created.province += 1;
      return Object.assign(Object.create(ProvinceAPI.prototype), fake.province) as ProvinceAPI;
    },
  };
  return fake;
}

/**
 * A JSON answer (status 200 unless told) whose text is `body` as a test writes it: a JavaScript
 * number as JavaScript prints it (`7` stays an integer, `36.5` a real), a bigint as its digits. For
 * a real written with a fraction (`36.0`), give the text itself to `textAnswer` with a JSON type.
 */
export function jsonAnswer(body: unknown, status = 200): ApiResponse {
  return new ApiResponse(status, { 'content-type': 'application/json' }, _testJson(body));
}

function _testJson(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${value.map(_testJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${_testJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** An answer the server does not label as JSON (an HTML page, a gateway error). */
export function textAnswer(text: string, status = 200, contentType = 'text/html'): ApiResponse {
  return new ApiResponse(status, { 'content-type': contentType }, text);
}

/** The backend's "too many attempts": 429, its English "errorMessage" and the wait in Retry-After. */
export function throttledAnswer(retryAfterSeconds: number | null): ApiResponse {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (retryAfterSeconds !== null) headers['retry-after'] = String(retryAfterSeconds);
  return new ApiResponse(429, headers, '{"errorMessage":"Too many attempts. Please try again in 5 minutes."}');
}

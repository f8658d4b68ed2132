/**
 * One fake of the backend clients for component tests, handed to the screen under test through
 * `renderScreen(target, { clients })` (the screens reach their clients through `useClients()`).
 *
 * Every operation of every client is a `jest.fn`; one not set up by the test rejects as a request
 * without an answer would, so a flow the test did not expect fails visibly. All client objects a
 * screen creates share the fake's functions, and `created` counts how many it created.
 *
 * ```ts
 * const clients = fakeClients();
 * clients.session.login.mockResolvedValue(jsonAnswer({ access_token: 'a', role: 'DOCTOR' }));
 * await renderScreen({ name: 'LoginScreen' }, { clients });
 * expect(clients.session.login).toHaveBeenCalledWith('demo@torva.vn', 'Demo@2026');
 * ```
 */
import { ApiResponse } from './api/request_core';
import { AccountAPI } from './data/account/account_api';
import { CheckinAPI } from './data/checkin/checkin_api';
import type { Clients } from './data/clients';
import { CourseAPI } from './data/courses/course_api';
import { ProvinceAPI } from './data/divisions/province_api';
import { PatientAPI } from './data/patient/patient_api';
import { RegistrationAPI } from './data/registration/registration_api';
import { SessionAPI } from './data/session/session_api';
import { fakePlatform } from './test_platform';

// What screen tests need of the layers below the data layer, so that they import nothing of src/api.
export { ApiResponse } from './api/request_core';
export { noAnswerError, type NoAnswerReason } from './api/failure';
export { timeLimits } from './api/time_limits';

type Operations<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<ApiResponse> ? K : never]: T[K] extends (
    ...args: infer A
  ) => Promise<ApiResponse>
    ? jest.Mock<Promise<ApiResponse>, A>
    : never;
};

const _areas = {
  session: SessionAPI,
  registration: RegistrationAPI,
  account: AccountAPI,
  patient: PatientAPI,
  course: CourseAPI,
  checkin: CheckinAPI,
  province: ProvinceAPI,
} as const;
type Area = keyof typeof _areas;

export type FakeClients = Clients & {
  [A in Area]: Operations<InstanceType<(typeof _areas)[A]>>;
} & {
  /** How many client objects of each area the code under test created. */
  created: Record<Area, number>;
};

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

/** A fresh fake of every area's client; set up the operations the test expects. */
export function fakeClients(): FakeClients {
  const created = { session: 0, registration: 0, account: 0, patient: 0, course: 0, checkin: 0, province: 0 };
  const fake = { created } as Record<string, unknown>;
  for (const area of Object.keys(_areas) as Area[]) {
    const type = _areas[area] as { prototype: object; name: string };
    const operations = _operations(type);
    fake[area] = operations;
    fake[area + 'API'] = () => {
      created[area] += 1;
      const client = Object.assign(Object.create(type.prototype), operations) as object;
      // A session client reads its access token from the store it carries.
      return area === 'session' ? Object.defineProperty(client, 'store', { value: fakePlatform.store }) : client;
    };
  }
  return fake as unknown as FakeClients;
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

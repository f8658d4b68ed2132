/**
 * The request core every backend client is built on.
 *
 * Each client object owns one `RequestCore`, which owns one axios instance: its default headers are
 * the client's own, written by each operation just before it sends and kept for every later request
 * of that client (a registration call after `login` still carries the Basic header and "scope").
 *
 * Answers are kept as text and decoded with our typed JSON reader when the server labels them JSON,
 * so `36` and `36.0` stay different and 64-bit integers stay exact.
 *
 * Tests point a client at their own server with the `baseUrl` option (and a `MemoryStore` with
 * `store`); the app always uses `AppValues.domainName` and the platform's encrypted store.
 */
import { type AxiosInstance, type AxiosResponse, create, isAxiosError } from 'axios';

import { AppValues } from '../config/app_values';
import { asObject, JsonDecodeError } from '../model/json_fields';
import { type JsonObject, type JsonValue, readJson, writeJson } from '../model/typed_json';
import { secureStore, type SecureStore } from '../platform/secure_store';

/** What every operation delivers: the backend's answer, whatever its status. */
export interface ApiResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded by the typed JSON reader when the server labelled it JSON; otherwise its text. */
  readonly body: JsonValue;
  /** The body exactly as the server sent it. */
  readonly text: string;
}

export interface ClientOptions {
  /** The base address; defaults to `AppValues.domainName`. */
  baseUrl?: string;
  /** The encrypted key-value store; defaults to the platform's. */
  store?: SecureStore;
  /** The connect time-out `login` sets, in milliseconds; 20 seconds unless a test shortens it. */
  loginTimeoutMs?: number;
}

export type QueryParameters = readonly (readonly [string, string])[];

export interface RequestParts {
  /** Sent in the address, in this order, on every method. */
  query?: QueryParameters;
  /** Sent as JSON text. */
  json?: JsonValue;
  /** Sent as multipart form data; its own content type (with boundary) replaces the JSON one. */
  form?: FormData;
}

const _jsonMediaType = /^application\/(?:[^;]*\+)?json\s*(?:;|$)/i;

export class RequestCore {
  readonly baseUrl: string;
  readonly store: SecureStore;
  readonly loginTimeoutMs: number;
  private readonly _http: AxiosInstance;

  constructor(options: ClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppValues.domainName;
    this.store = options.store ?? secureStore;
    this.loginTimeoutMs = options.loginTimeoutMs ?? 20_000;
    this._http = create({
      // No time-out until `login` sets one. Certificates are validated by the platform's rules.
      timeout: 0,
      responseType: 'text',
      // Keep the raw text: our reader decodes it, never JSON.parse.
      transformResponse: [(data: unknown) => data],
      // Bodies are serialised here already (JSON text or FormData); axios must not re-encode them.
      transformRequest: [(data: unknown) => data],
      // A time-out is reported as ETIMEDOUT, apart from an aborted request.
      transitional: { clarifyTimeoutError: true },
    });
  }

  /** Writes headers into this client's defaults, where they stay until an operation overwrites them. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    const common = this._http.defaults.headers.common;
    for (const name of Object.keys(headers)) common[name] = headers[name];
  }

  /** Sets the time-out for this and every later request of this client. */
  setTimeout(milliseconds: number): void {
    this._http.defaults.timeout = milliseconds;
  }

  /** "Bearer " and the stored access token; "Bearer null" when none is stored (sent all the same). */
  async bearer(): Promise<string> {
    const token = await this.store.read('access_token');
    return 'Bearer ' + (token ?? 'null');
  }

  /**
   * Sends a request and delivers the answer. An answer with an error status is delivered like a
   * success; a failure without an answer (no connection, time-out, rejected certificate) throws.
   */
  async send(method: 'GET' | 'POST', path: string, parts: RequestParts = {}): Promise<ApiResponse> {
    try {
      return await this.sendStrict(method, path, parts);
    } catch (error) {
      if (isAxiosError(error) && error.response) return _toApiResponse(error.response);
      throw error;
    }
  }

  /** Like `send`, but an error status fails with axios's error (for `login`'s own mapping). */
  async sendStrict(method: 'GET' | 'POST', path: string, parts: RequestParts = {}): Promise<ApiResponse> {
    let data: string | FormData | undefined;
    const headers: Record<string, string | false> = {};
    if (parts.form !== undefined) {
      data = parts.form;
      // Replaced by "multipart/form-data; boundary=..." by the platform (or axios on Node).
      headers['Content-Type'] = 'multipart/form-data';
    } else if (parts.json !== undefined) {
      data = writeJson(parts.json);
    } else if (this._http.defaults.headers.common['Content-Type'] === undefined) {
      // Without this axios labels an empty POST as a form; a request with no body has no type of its own.
      headers['Content-Type'] = false;
    } else {
      // A content type an earlier operation wrote is still sent without a body. axios's XHR adapter
      // (phone and web) drops it when the data is undefined, but not for an empty text, which it
      // sends as no body at all.
      data = '';
    }
    const response = await this._http.request<string>({
      method,
      url: this.baseUrl + path + _queryString(parts.query),
      data,
      headers,
    });
    return _toApiResponse(response);
  }
}

function _queryString(query: QueryParameters | undefined): string {
  if (query === undefined || query.length === 0) return '';
  return '?' + query.map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value)).join('&');
}

function _toApiResponse(response: AxiosResponse<unknown>): ApiResponse {
  const headers: Record<string, string> = {};
  const raw = response.headers as Record<string, unknown>;
  for (const name of Object.keys(raw)) {
    const value = raw[name];
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  const text = typeof response.data === 'string' ? response.data : '';
  let body: JsonValue = text;
  if (_jsonMediaType.test(headers['content-type'] ?? '')) {
    try {
      body = readJson(text);
    } catch {
      // Labelled JSON but not JSON: callers see the text, and their own decoding fails on it.
    }
  }
  return { status: response.status, headers, body, text };
}

/**
 * The answer's text form: the body as sent. A JSON object answer decodes back to the same value;
 * callers decode it with `decodeResponseObject`.
 */
export function responseText(response: ApiResponse): string {
  return response.text;
}

/**
 * The answer decoded from its text form, which must be a JSON object. Throws `JsonSyntaxError` for
 * text that is not JSON and `JsonDecodeError` for any other JSON value.
 */
export function decodeResponseObject(response: ApiResponse): JsonObject {
  return asObject(readJson(responseText(response)), '');
}

/** The already-decoded body as a list (the enrolment list is read this way); throws otherwise. */
export function decodedBodyList(response: ApiResponse): JsonValue[] {
  if (Array.isArray(response.body)) return response.body;
  throw new JsonDecodeError('', 'an array', response.body);
}

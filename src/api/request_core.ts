/**
 * The request core every backend client is built on.
 *
 * Each client object owns one `RequestCore`, which keeps that client's default headers: they are
 * written by each operation just before it sends and kept for every later request of that client
 * (a registration call after `login` still carries the Basic header and "scope"). Time limits come
 * from `time_limits.ts`; a request may ask for its own (the token request's shorter one) without
 * changing the client's.
 *
 * Answers are kept as text (`ApiResponse`) and decoded once, on first need, by our typed JSON reader,
 * so `36` and `36.0` stay different and 64-bit integers stay exact.
 *
 * Tests point a client at their own server with the `baseUrl` option (and a `MemoryStore` with
 * `store`); the app always uses `AppValues.domainName` and the platform's encrypted store.
 */
import { AppValues } from '../config/app_values';
import { type JsonValue, writeJson } from '../model/typed_json';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { ApiResponse } from './api_response';
import { type HttpMethod, sendHttp } from './http_transport';
import { keptAccessToken, readAccessToken } from './session_store';
import { timeLimits } from './time_limits';

export { ApiResponse, decodedBodyList, decodeResponseObject } from './api_response';

export interface ClientOptions {
  /** The base address; defaults to `AppValues.domainName`. */
  baseUrl?: string;
  /** The encrypted key-value store; defaults to the platform's. */
  store?: SecureStore;
  /** The token request's time limit, in milliseconds; `timeLimits.signInMs` unless a test shortens it. */
  loginTimeoutMs?: number;
  /** Every other request's time limit; `timeLimits.requestMs` unless a test shortens it. */
  timeoutMs?: number;
}

export type QueryParameters = readonly (readonly [string, string])[];

export interface RequestParts {
  /**
   * Writes "Authorization" = "Bearer " and the stored access token, and the JSON content type, into
   * the defaults just before sending ("Bearer null" when no token is stored: sent all the same).
   */
  authorised?: boolean;
  /** Sent in the address, in this order, on every method. */
  query?: QueryParameters;
  /** Sent as JSON text. */
  json?: JsonValue;
  /** Sent as multipart form data; its own content type (with boundary) replaces the JSON one. */
  form?: FormData;
  /** Sent with this request only, after the client's defaults (If-None-Match). */
  headers?: Readonly<Record<string, string>>;
  /** This request's own time limit instead of the client's (the token request's shorter one). */
  timeoutMs?: number;
}

export class RequestCore {
  readonly baseUrl: string;
  readonly store: SecureStore;
  readonly loginTimeoutMs: number;
  // By lower-case name: "Content-Type" and "content-type" are one header.
  private readonly _headers: Record<string, string> = {};
  // Certificates are validated by the platform's rules.
  private readonly _timeoutMs: number;

  constructor(options: ClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? AppValues.domainName;
    this.store = options.store ?? secureStore;
    this.loginTimeoutMs = options.loginTimeoutMs ?? timeLimits.signInMs;
    this._timeoutMs = options.timeoutMs ?? timeLimits.requestMs;
  }

  /** Writes headers into this client's defaults, where they stay until an operation overwrites them. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    for (const name of Object.keys(headers)) this._headers[name.toLowerCase()] = headers[name];
  }

  /**
   * Sends a request and delivers the answer. An answer with an error status is delivered like a
   * success; a failure without an answer (no connection, no answer within the time limit, rejected
   * certificate) throws a `RequestError`.
   */
  async send(method: HttpMethod, path: string, parts: RequestParts = {}): Promise<ApiResponse> {
    try {
      return await this.sendStrict(method, path, parts);
    } catch (error) {
      if (error instanceof StatusError) return error.response;
      throw error;
    }
  }

  /** Like `send`, but a status outside 200 to 299 fails with a `StatusError` (for `login`'s own mapping). */
  async sendStrict(method: HttpMethod, path: string, parts: RequestParts = {}): Promise<ApiResponse> {
    if (parts.authorised === true) {
      // Without a wait when the token is kept: the request leaves within the caller's own turn.
      const kept = keptAccessToken(this.store);
      const token = kept !== undefined ? kept : await readAccessToken(this.store);
      this.setHeaders({ Authorization: 'Bearer ' + (token ?? 'null'), 'Content-Type': 'application/json' });
    }
    const headers = { ...this._headers };
    if (parts.headers !== undefined) for (const name of Object.keys(parts.headers)) headers[name.toLowerCase()] = parts.headers[name];
    let body: string | FormData | undefined;
    if (parts.form !== undefined) {
      body = parts.form;
      // The platform writes "multipart/form-data; boundary=..." for the form; a written JSON type must not replace it.
      delete headers['content-type'];
    } else if (parts.json !== undefined) {
      body = writeJson(parts.json);
    }
    // Without a body, a content type an earlier operation wrote is still sent, and none is made up.
    const answer = await sendHttp({
      method,
      url: this.baseUrl + path + _queryString(parts.query),
      headers,
      body,
      timeoutMs: parts.timeoutMs ?? this._timeoutMs,
    });
    const response = new ApiResponse(answer.status, answer.headers, answer.text);
    if (answer.status < 200 || answer.status > 299) throw new StatusError(response);
    return response;
  }
}

/** An answer whose status is outside 200 to 299, for the one operation that treats it as a failure. */
export class StatusError extends Error {
  override name = 'StatusError';

  constructor(readonly response: ApiResponse) {
    super(`Request failed with status code ${response.status}`);
  }
}

function _queryString(query: QueryParameters | undefined): string {
  if (query === undefined || query.length === 0) return '';
  return '?' + query.map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value)).join('&');
}

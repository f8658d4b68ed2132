/**
 * The request core every backend client is built on.
 *
 * Each client object owns one `RequestCore`, which owns one axios instance: its default headers are
 * the client's own, written by each operation just before it sends and kept for every later request
 * of that client (a registration call after `login` still carries the Basic header and "scope").
 *
 * Answers are kept as text (`ApiResponse`) and decoded once, on first need, by our typed JSON reader,
 * so `36` and `36.0` stay different and 64-bit integers stay exact.
 *
 * Tests point a client at their own server with the `baseUrl` option (and a `MemoryStore` with
 * `store`); the app always uses `AppValues.domainName` and the platform's encrypted store.
 */
import { type AxiosInstance, type AxiosResponse, create, isAxiosError } from 'axios';

import { AppValues } from '../config/app_values';
import { type JsonValue, writeJson } from '../model/typed_json';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { ApiResponse } from './api_response';

export { ApiResponse, decodedBodyList, decodeResponseObject } from './api_response';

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
}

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
    if (parts.authorised === true) {
      const token = await this.store.read('access_token');
      this.setHeaders({ Authorization: 'Bearer ' + (token ?? 'null'), 'Content-Type': 'application/json' });
    }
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
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return new ApiResponse(response.status, headers, typeof response.data === 'string' ? response.data : '');
}

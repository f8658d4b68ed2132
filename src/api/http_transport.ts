/**
 * One HTTP exchange over the platform's own networking, with no library in between.
 *
 * Phones and browsers send through `XMLHttpRequest`: on a phone it is React Native's networking,
 * which also sends the picker's `{ uri, name, type }` file parts of a form (the platform's `fetch`
 * on a phone cannot); in a browser it is the browser's. Where there is none (Node, in the data
 * tests) the same exchange goes through `fetch`. Either way the answer is delivered whatever its
 * status; only a failure without an answer throws, as a `RequestError` with a code.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** JSON text, a multipart form (its content type and boundary come from the platform), or none. */
  body?: string | FormData;
  /** For the whole exchange, answer included; 0 for none. */
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

/**
 * A request that got no answer. `code` names the cause: "ETIMEDOUT" for the time-out, "ERR_NETWORK"
 * when the platform says only that the request failed, or the system's own code when it tells more
 * ("ECONNREFUSED", "DEPTH_ZERO_SELF_SIGNED_CERT", ...).
 */
export class RequestError extends Error {
  override name = 'RequestError';

  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function sendHttp(request: HttpRequest): Promise<HttpAnswer> {
  const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  return Xhr === undefined ? _sendWithFetch(request) : _sendWithXhr(Xhr, request);
}

function _timeOut(timeoutMs: number): RequestError {
  return new RequestError(`timeout of ${timeoutMs}ms exceeded`, 'ETIMEDOUT');
}

// The time limit is our own timer rather than `xhr.timeout`: on iOS that one is the platform's idle
// time-out (restarted by every byte), and a timer is the same limit on every platform, which a browser
// test can also run forward with a fake clock.
function _sendWithXhr(Xhr: typeof XMLHttpRequest, request: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new Xhr();
    const timer =
      request.timeoutMs > 0
        ? setTimeout(() => {
            // Rejected first: the abort's own event comes later, or not at all on some platforms.
            reject(_timeOut(request.timeoutMs));
            xhr.abort();
          }, request.timeoutMs)
        : undefined;
    const settle = <T,>(deliver: (value: T) => void, value: () => T) => () => {
      clearTimeout(timer);
      deliver(value());
    };
    xhr.open(request.method, request.url, true);
    for (const name of Object.keys(request.headers)) xhr.setRequestHeader(name, request.headers[name]);
    xhr.onload = settle(resolve, () => ({
      status: xhr.status,
      headers: _parseHeaderBlock(xhr.getAllResponseHeaders()),
      text: xhr.responseText,
    }));
    xhr.onerror = settle(reject, () => new RequestError('Network Error', 'ERR_NETWORK'));
    xhr.onabort = settle(reject, () => new RequestError('Request aborted', 'ECONNABORTED'));
    xhr.send(request.body ?? null);
  });
}

async function _sendWithFetch(request: HttpRequest): Promise<HttpAnswer> {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    request.timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, request.timeoutMs)
      : undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: abort.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, text: await response.text() };
  } catch (error) {
    if (timedOut) throw _timeOut(request.timeoutMs);
    throw _fetchFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

// fetch reports every failure as one TypeError; Node's keeps the system error as its cause. Read by
// shape, not instanceof: under test the error can come from another realm.
function _fetchFailure(error: unknown): RequestError {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (cause != null && typeof cause.code === 'string') {
    return new RequestError(typeof cause.message === 'string' ? cause.message : cause.code, cause.code);
  }
  return new RequestError('Network Error', 'ERR_NETWORK');
}

/** "Name: value" lines as XMLHttpRequest gives them; repeated names joined with ", ". */
function _parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? headers[name] + ', ' + value : value;
  }
  return headers;
}

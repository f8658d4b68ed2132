/**
 * What a failed request means, decided here once: every hook and screen takes the kind from
 * `classifyFailure` and draws it, so "did the request get an answer?" has one answer in the app.
 *
 * - `noAnswer`: nothing came back — no connection, the time limit ran out, or the exchange was
 *   aborted. Last-known data and a stored sign-in are kept for these.
 * - `refused`: the backend answered and said no, with its message when it gave one.
 * - `throttled`: a 429, told by its status whatever its body is (a proxy's HTML page included),
 *   with the wait its Retry-After asks for.
 * - `server`: a 5xx, or an answer the app cannot read (not JSON, not the expected shape).
 */
import type { ApiResponse } from './api_response';
import { RequestError } from './http_transport';
import { retryAfterMinutes, tooManyRequestsStatus } from './retry_after';

export type NoAnswerReason = 'timedOut' | 'unreachable' | 'aborted';

export type Failure =
  | { kind: 'noAnswer'; reason: NoAnswerReason }
  | { kind: 'refused'; status: number | null; message: string | null }
  | { kind: 'throttled'; waitMinutes: number | null }
  | { kind: 'server'; status: number | null };

export type FailureKind = Failure['kind'];

/**
 * The codes a request reports when it got no answer because the network is missing or the host
 * refused the connection: the transport's own, and Node's socket errors (in the data tests).
 */
const _unreachableCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'EPIPE',
]);
const _timedOutCodes: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const _abortedCodes: ReadonlySet<string> = new Set(['ECONNABORTED']);

/** Node's names for a server certificate that does not validate (phones and browsers report it as unreachable). */
export const certificateCodes: ReadonlySet<string> = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * A request whose answer the caller could not take: its status or body says it failed. The data
 * layer throws it so that the answer itself reaches `classifyFailure`.
 */
export class AnswerError extends Error {
  override name = 'AnswerError';

  constructor(readonly response: ApiResponse) {
    super(`The backend answered with status ${response.status}`);
  }
}

/** A failure without an answer, as the transport reports it (for an error that stands for one, and for tests). */
export function noAnswerError(reason: NoAnswerReason): RequestError {
  if (reason === 'timedOut') return new RequestError('No answer in time', 'ETIMEDOUT');
  if (reason === 'aborted') return new RequestError('Request aborted', 'ECONNABORTED');
  return new RequestError('Network Error', 'ERR_NETWORK');
}

/** Why a request got no answer, or null when it got one (or failed for another reason). */
export function noAnswerReason(error: unknown): NoAnswerReason | null {
  const code = _codeOf(error);
  if (code === null) return null;
  if (_timedOutCodes.has(code)) return 'timedOut';
  if (_abortedCodes.has(code)) return 'aborted';
  if (_unreachableCodes.has(code)) return 'unreachable';
  return null;
}

/** Whether a failed request got no answer at all. */
export function isNoAnswer(error: unknown): boolean {
  return noAnswerReason(error) !== null;
}

/** The answer itself when its status is a success; else an `AnswerError` carrying it. */
export function requireSuccess(response: ApiResponse): ApiResponse {
  if (classifyAnswer(response) !== null) throw new AnswerError(response);
  return response;
}

/** The kind of an answer that the caller could not take as a success; null for a 2xx. */
export function classifyAnswer(response: ApiResponse): Failure | null {
  const { status } = response;
  if (status === tooManyRequestsStatus) return { kind: 'throttled', waitMinutes: retryAfterMinutes(response) };
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return { kind: 'refused', status, message: _messageOf(response) };
  return { kind: 'server', status };
}

/**
 * What a thrown failure means. An error carrying an answer (`AnswerError`, or any error with a
 * `response` that is an answer) is judged by that answer; a transport failure by its code; a decode
 * error, and anything else, is an answer the app cannot read.
 */
export function classifyFailure(error: unknown): Failure {
  const reason = noAnswerReason(error);
  if (reason !== null) return { kind: 'noAnswer', reason };
  const response = _responseOf(error);
  if (response !== null) return classifyAnswer(response) ?? { kind: 'server', status: response.status };
  // A decode error (`JsonDecodeError`, a syntax error) and anything else: an answer the app cannot read.
  return { kind: 'server', status: null };
}

// A wrapping error (a failed sign-in) keeps the transport's failure as its cause.
function _codeOf(error: unknown): string | null {
  if (error instanceof RequestError) return error.code;
  if (typeof error !== 'object' || error === null) return null;
  const { code, cause } = error as { code?: unknown; cause?: unknown };
  if (typeof code === 'string') return code;
  return cause instanceof RequestError ? cause.code : null;
}

function _responseOf(error: unknown): ApiResponse | null {
  const response = typeof error === 'object' && error !== null ? (error as { response?: unknown }).response : undefined;
  if (typeof response !== 'object' || response === null) return null;
  const candidate = response as Partial<ApiResponse>;
  return typeof candidate.status === 'number' && typeof candidate.text === 'string' ? (response as ApiResponse) : null;
}

// The backend's refusals carry their text in "errorMessage"; an unreadable body has none.
function _messageOf(response: ApiResponse): string | null {
  try {
    const body = response.decodedText();
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).errorMessage;
      return typeof message === 'string' ? message : null;
    }
  } catch {
    // Not JSON: a refusal without a message of its own.
  }
  return null;
}

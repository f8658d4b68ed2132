/**
 * The network codes a request reports when it got no answer because the network is missing or the
 * host refused it (axios's own code, Node's socket errors, the request core's transport). Both the
 * sign-in and the sign-up/recovery sequences read a failure with them, so they agree on "offline".
 */
export const connectionErrorCodes: ReadonlySet<string> = new Set([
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

// What the request core and the platforms' transports report when the wait for an answer ran out.
const _timeOutCodes: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'ECONNABORTED']);

/**
 * Whether a failed request got no answer at all, and why: none in time (the request's time limit
 * ended the wait) or no connection to the server. Anything else (a refusal, an answer the app cannot
 * read) is null. The screens show last-known data, or keep a stored sign-in, only for these.
 */
export function noAnswer(error: unknown): 'timedOut' | 'unreachable' | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return null;
  if (_timeOutCodes.has(code)) return 'timedOut';
  if (connectionErrorCodes.has(code)) return 'unreachable';
  return null;
}

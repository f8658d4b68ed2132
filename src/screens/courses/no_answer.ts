/**
 * Whether a failed request got no answer at all, and why: none in time (the request's time limit
 * ended the wait) or no connection to the server. Anything else (a refusal, an answer the app cannot
 * read) is null.
 */
import { connectionErrorCodes } from '../../api/network_codes';

const _timeOutCodes: ReadonlySet<string> = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'ECONNABORTED']);

export function noAnswer(error: unknown): 'timedOut' | 'unreachable' | null {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code !== 'string') return null;
  if (_timeOutCodes.has(code)) return 'timedOut';
  if (connectionErrorCodes.has(code)) return 'unreachable';
  return null;
}

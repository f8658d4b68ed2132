/**
 * The wait a "429 Too Many Requests" answer asks for, in whole minutes rounded up, as the screens
 * tell it to the member. Retry-After is either seconds or an HTTP date (RFC 9110, section 10.2.3).
 */
import type { ApiResponse } from './api_response';

export const tooManyRequestsStatus = 429;

/** Minutes to wait, at least 1; null when the answer gives no wait the app can read. */
export function retryAfterMinutes(response: ApiResponse, now: number = Date.now()): number | null {
  const value = (response.headers['retry-after'] ?? '').trim();
  let seconds: number;
  if (/^\d+$/.test(value)) {
    seconds = Number(value);
  } else {
    // Every HTTP date form begins with the day's name ("Sun, 06 Nov 1994 08:49:37 GMT").
    const at = /^[A-Za-z]{3}/.test(value) ? Date.parse(value) : NaN;
    if (Number.isNaN(at)) return null;
    seconds = (at - now) / 1000;
  }
  return Math.max(1, Math.ceil(seconds / 60));
}

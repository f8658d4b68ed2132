/*
 * Checks how a Retry-After header becomes whole minutes, first on hand-built 429 answers read
 * against a fixed clock, then through a real sign-in against the development backend, where the
 * wait must arrive on the login error.
 */
import { MemoryStore } from '../platform/memory_store';
import { startTestBackend } from '../../server/test_helper';
import { LoginError, SessionAPI } from '../data/session/session_api';
import { ApiResponse } from './api_response';
import { retryAfterMinutes } from './retry_after';

describe('retryAfterMinutes', () => {
  const now = Date.parse('2026-12-21T08:00:00Z');
  const answer = (retryAfter?: string) => new ApiResponse(429, retryAfter === undefined ? {} : { 'Retry-After': retryAfter }, '{}');

  // Minutes are rounded up and never below 1: 08:04:30 is 270 s after `now`, 4.5 minutes, so 5; an
  // hour past gives -60, raised to 1.
  it.each([
    ['seconds, rounded up to a minute', '61', 2],
    ['a few seconds, still a minute', '1', 1],
    ['no wait at all, a minute', '0', 1],
    ['a whole number of minutes', '900', 15],
    ['an HTTP date', 'Mon, 21 Dec 2026 08:04:30 GMT', 5],
    ['an HTTP date already past', 'Mon, 21 Dec 2026 07:00:00 GMT', 1],
  ])('reads %s', (_case, value, minutes) => {
    expect(retryAfterMinutes(answer(value), now)).toBe(minutes);
  });

  // "-5" fails both the digits test and the leading-letters test, so Date.parse never sees it;
  // "soon" passes the second and fails in Date.parse.
  it.each([['none', undefined], ['an empty value', ''], ['a negative number', '-5'], ['a word', 'soon']])('gives null for %s', (_case, value) => {
    expect(retryAfterMinutes(answer(value), now)).toBeNull();
  });
});

it('a sign-in the development backend throttles fails as "throttled" with the wait it gave', async () => {
  const backend = await startTestBackend({ limits: { signInFailuresPerAccount: 1 } });
  try {
    const client = () => new SessionAPI({ baseUrl: backend.url, store: new MemoryStore() });
    await expect(client().login('demo@torva.vn', 'wrong')).rejects.toMatchObject({ kind: 'refused', status: 401 });
    // The right password is refused too, and from a new client, so the count is the backend's.
    const failure = client().login('demo@torva.vn', 'Demo@2026');
    await expect(failure).rejects.toBeInstanceOf(LoginError);
    await expect(failure).rejects.toMatchObject({ kind: 'throttled', status: 429, waitMinutes: 15 });
  } finally {
    await backend.close();
  }
});

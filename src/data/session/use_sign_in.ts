/**
 * The sign-in screen's part of the session: the sign-in itself on fresh clients, and what a failed
 * one means for the member, so the screen only draws the answer.
 */
import { useCallback } from 'react';

import { useClients } from '../clients';
import { signInWithPassword } from './session';
import { LoginError } from './session_api';

/**
 * Signs in with what the member typed: the token request, the credentials stored, the role and the
 * patient step (see `signInWithPassword`), each time on new clients. "noToken" for an answer
 * without a token; rejects on every other failure (read it with `signInFailureOf`).
 */
export function useSignIn(): (username: string, password: string) => Promise<'signedIn' | 'noToken'> {
  const clients = useClients();
  return useCallback(
    (username: string, password: string) => signInWithPassword(clients.sessionAPI(), clients.patientAPI(), username, password),
    [clients],
  );
}

/**
 * What a failed sign-in tells the member:
 * - `refused`: the token endpoint refused the credentials (400/401);
 * - `throttled`: too many attempts, with the wait it asked for when it gave one;
 * - `noConnection`: no connection could be made;
 * - `unreachable`: the token request got no answer it could use (a time-out, a certificate that
 *   does not validate, a request that could not be sent);
 * - `server`: the server answered otherwise, or a later step failed; never worded as a wrong password.
 */
export type SignInFailure =
  | { kind: 'refused' }
  | { kind: 'throttled'; waitMinutes: number | null }
  | { kind: 'noConnection' }
  | { kind: 'unreachable' }
  | { kind: 'server' };

export function signInFailureOf(error: unknown): SignInFailure {
  if (!(error instanceof LoginError)) return { kind: 'server' };
  // `login` reports an error status as an error rather than an answer: a mistyped password is one.
  if (error.status === 400 || error.status === 401) return { kind: 'refused' };
  if (error.kind === 'throttled') return { kind: 'throttled', waitMinutes: error.waitMinutes };
  if (error.kind === 'connection') return { kind: 'noConnection' };
  return error.status === undefined ? { kind: 'unreachable' } : { kind: 'server' };
}

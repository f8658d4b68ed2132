/**
 * Deleting the member's own account: the typed password is checked against the one this device
 * signed in with, the backend deactivates the account, and only then is the member signed out.
 */
import { useCallback } from 'react';

import { classifyAnswer, classifyFailure, type Failure } from '../../api/failure';
import type { ApiResponse } from '../../api/request_core';
import { isJsonObject } from '../../model/json_fields';
import { useClients } from '../clients';
import { matchesStoredPassword, signOutKeepingLanguage } from '../session/session';
import type { AccountAPI } from './account_api';

export type DeleteAccountOutcome =
  | { kind: 'deleted' }
  /** Not the password this device signed in with: nothing was asked. */
  | { kind: 'wrongPassword' }
  /** The account still exists, and nothing on the device was cleared. */
  | { kind: 'notDeleted'; failure: Failure };

/**
 * Why the backend did not take the deactivation, or null when it did. A refusal (an expired
 * sign-in, a password changed on another device, a server fault) must not sign the member out as if
 * the account were gone: it is still there, and the member would only learn so at the next sign-in.
 */
function _refusal(response: ApiResponse): Failure | null {
  const failure = classifyAnswer(response);
  if (failure !== null) return failure;
  const body = response.body;
  // The backend confirms with a JSON object; a page in its place (a Wi-Fi sign-in page answering
  // 200) never reached it, so the account is still there.
  if (!isJsonObject(body)) return { kind: 'server', status: response.status };
  const message = body.errorMessage;
  if (message === undefined || message === null) return null;
  return { kind: 'refused', status: response.status, message: typeof message === 'string' ? message : null };
}

/**
 * Deletes the account of the signed-in member. The request's failure is an outcome; a store that
 * cannot be read, or a sign-out that fails after the deletion, rejects.
 */
export async function deleteAccount(client: AccountAPI, typed: string): Promise<DeleteAccountOutcome> {
  if (!(await matchesStoredPassword(typed))) return { kind: 'wrongPassword' };
  let refusal: Failure | null;
  try {
    refusal = _refusal(await client.disableMyAccount(typed));
  } catch (error) {
    return { kind: 'notDeleted', failure: classifyFailure(error) };
  }
  if (refusal !== null) return { kind: 'notDeleted', failure: refusal };
  await signOutKeepingLanguage();
  return { kind: 'deleted' };
}

/** `deleteAccount` on a client of its own for each try. */
export function useDeleteAccount(): (typed: string) => Promise<DeleteAccountOutcome> {
  const clients = useClients();
  return useCallback((typed: string) => deleteAccount(clients.accountAPI(), typed), [clients]);
}

/**
 * The member's session on this device, in one place: signing in (the token request, the patient
 * step, storing the credentials), the silent renewal every ten minutes, "is there a session" for the
 * start-up restore, and signing out. The stored entries themselves are read and written only
 * through `api/session_store`.
 *
 * Every flow runs on clients the caller hands in (from `useClients()`, or the root's clients), so
 * tests give them fakes or a client pointed at their own server.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { requireSuccess } from '../../api/failure';
import { decodeResponseObject } from '../../api/request_core';
import {
  clearStoreKeepingLanguage,
  endSession,
  isCurrentSession,
  readCredentials,
  readStoredSession,
  sessionGeneration,
  writeCredentials,
  writeTokens,
} from '../../api/session_store';
import { Customer } from '../../model/customer/customer';
import { decodeList, emptyJsonObject, joinPath, readTextOrNull } from '../../model/json_fields';
import type { JsonObject, JsonValue } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { clearMemberData, loadLastKnown, memberKeyFor, saveLastKnown, storedMemberKey } from '../../utilities/member_cache';
import { dataCache } from '../cache';
import { type Clients, useClients } from '../clients';
import type { PatientAPI } from '../patient/patient_api';
import type { SessionAPI } from './session_api';

export { clearStoreKeepingLanguage } from '../../api/session_store';

/** How often the stored sign-in is renewed while the app runs. */
export const renewalIntervalMs = 600_000;

/** What a successful token sign-in hands back to its caller: the role of the token answer. */
export interface TokenSignIn {
  /**
   * The answer's "role" as it came ("DOCTOR" and "CUSTOMER" seen); null when absent. Only the sign-in
   * screen reads it, and it requires text there, after the sign-in has been stored.
   */
  role: JsonValue;
}

/** What a token sign-in may do besides its own steps. */
export interface TokenSignInOptions {
  /** Runs once the tokens are stored (the sign-in screen stores the typed credentials here). */
  afterTokens?: (generation: number) => Promise<void>;
  /** The session the caller began in (`sessionGeneration()`); the current one unless told. */
  generation?: number;
}

/**
 * The token sign-in shared by the sign-in screen, the start-up restore and the silent renewal, all
 * on `client`:
 *
 * 1. `login` with the credentials;
 * 2. decode the answer; without an "access_token" the sign-in failed: nothing is written, null is returned;
 * 3. store "access_token", then "refresh_token" (removed when the answer has none);
 * 4. load the profile and merge it into `User.instance`.
 *
 * Fails with `login`'s messages, a decode error for an answer that is not a JSON object (or whose
 * token is not text), the profile request's error (an `AnswerError` for an error status), or
 * `SessionEndedError` when the member signed out before it was done: then it wrote nothing after the
 * sign-out (tokens, credentials, account record, its kept copy).
 */
export async function tokenSignIn(
  client: SessionAPI,
  username: string,
  password: string,
  options: TokenSignInOptions = {},
): Promise<TokenSignIn | null> {
  const generation = options.generation ?? sessionGeneration();
  const answer = decodeResponseObject(await client.login(username, password));
  const accessToken = readTextOrNull(answer, 'access_token', '');
  if (accessToken === null) return null;
  _stillCurrent(generation);
  await writeTokens(client.store, accessToken, readTextOrNull(answer, 'refresh_token', ''), generation);
  // The sign-in screen stores the credentials here, so they stay stored when the profile load fails.
  await options.afterTokens?.(generation);
  const profile = requireSuccess(await client.getUserProfileData());
  _stillCurrent(generation);
  User.fromJson(decodeResponseObject(profile));
  void saveLastKnown('account', memberKeyFor(username), _accountShown(User.instance));
  return { role: answer.role ?? null };
}

/** A sign-in, renewal or restore that ended because the member signed out while it ran. */
export class SessionEndedError extends Error {
  override name = 'SessionEndedError';

  constructor() {
    super('The session ended while signing in');
  }
}

function _stillCurrent(generation: number): void {
  if (!isCurrentSession(generation)) throw new SessionEndedError();
}

// What the tabs draw of the account. Nothing else of the record is kept: its profile also carries
// another system's credentials, which have no place in a cache.
function _accountShown(user: User): JsonObject {
  return {
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    uprofile: { avatar: user.uprofile.avatar },
  };
}

/** The account record the member's last sign-in loaded, with when; null when none is kept. */
export function keptAccount(username: string): Promise<{ value: JsonObject; savedAt: Date } | null> {
  return loadLastKnown('account', memberKeyFor(username)).catch(() => null);
}

/**
 * Puts a kept account record back into `User.instance` (the tabs' names and avatar), unless the
 * session of `generation` has ended. False when there was none to put back.
 */
export function restoreKeptAccount(kept: { value: JsonObject } | null, generation: number): boolean {
  if (kept === null || !isCurrentSession(generation)) return false;
  try {
    User.fromJson(kept.value);
    return true;
  } catch {
    // A kept record that no longer decodes is as good as none.
    return false;
  }
}

/**
 * Puts the account record the member's last sign-in loaded back into `User.instance`, for a start
 * that cannot reach the backend. Nothing happens when none is kept. Gives when it was saved.
 */
export async function recallAccount(username: string): Promise<Date | null> {
  const generation = sessionGeneration();
  const kept = await keptAccount(username);
  return restoreKeptAccount(kept, generation) ? kept!.savedAt : null;
}

/**
 * Makes sure the signed-in member owns a patient record: when the list is empty, one is created
 * from the account's names, phone and e-mail (full name: last name, a blank, first name). Throws
 * when the list or the saved record does not decode, "patients" missing included.
 */
export async function ensurePatientRecord(client: PatientAPI): Promise<void> {
  const answer = decodeResponseObject(requireSuccess(await client.getMyPatients()));
  const patients = decodeList(answer['patients'], joinPath('', 'patients'), (value, path) =>
    Customer.fromJson(value, path),
  );
  if (patients.length > 0) return;

  const account = User.instance;
  const own = Customer.fromJson(emptyJsonObject());
  own.firstname = account.firstName;
  own.lastname = account.lastName;
  own.fullname = account.lastName + ' ' + account.firstName;
  own.phone = account.phone;
  own.email = account.email;
  Customer.fromJson(decodeResponseObject(requireSuccess(await client.saveMyPatient(own))));
}

/**
 * The sign-in screen's sign-in: the token sign-in on `client`, storing the typed credentials once
 * the tokens are stored, the role of the answer into the account record, then the patient step on
 * `patientClient`. "noToken" for an answer without a token (nothing stored); throws on every other
 * failure, an answer without a text "role" included.
 */
export async function signInWithPassword(
  client: SessionAPI,
  patientClient: PatientAPI,
  username: string,
  password: string,
): Promise<'signedIn' | 'noToken'> {
  const generation = sessionGeneration();
  const afterTokens = (current: number) => writeCredentials(client.store, username, password, current);
  const signIn = await tokenSignIn(client, username, password, { afterTokens, generation });
  if (signIn === null) return 'noToken';
  if (typeof signIn.role !== 'string') throw new Error('The token answer has no text "role"');
  _stillCurrent(generation);
  User.instance.role = signIn.role;
  User.changed();
  await ensurePatientRecord(patientClient);
  return 'signedIn';
}

/** The stored sign-in the restore can try, or null when there is none to try. */
export function storedSession(store: SecureStore): Promise<{ username: string; password: string } | null> {
  return readStoredSession(store);
}

/**
 * The silent renewal with the stored credentials on `client`. Idle when no user name is stored; an
 * answer without a token leaves the store and the account record as they were. Never rejects and
 * reports nothing: the next periodic run tries again.
 */
export async function renewSession(client: SessionAPI): Promise<void> {
  const generation = sessionGeneration();
  try {
    const { username, password } = await readCredentials(client.store);
    if (username === null) return;
    await tokenSignIn(client, username, password ?? '', { generation });
  } catch {
    // Offline, refused or a malformed answer: nothing changes until the next run.
  }
}

/**
 * Reloads the account record on `client`. Never rejects, so callers may start it without waiting:
 * on any failure the record keeps its values and the result is false.
 */
export async function reloadAccount(client: SessionAPI): Promise<boolean> {
  const generation = sessionGeneration();
  try {
    const profile = requireSuccess(await client.getUserProfileData());
    if (!isCurrentSession(generation)) return false;
    User.fromJson(decodeResponseObject(profile));
    return true;
  } catch {
    return false;
  }
}

/** `reloadAccount` on a fresh client, for a screen that has changed the account record. */
export function useReloadAccount(): () => Promise<boolean> {
  const clients = useClients();
  return useCallback(() => reloadAccount(clients.sessionAPI()), [clients]);
}

/** `renewSession` on a fresh client, for a screen that needs the sign-in renewed now. */
export function useRenewSession(): () => Promise<void> {
  const clients = useClients();
  return useCallback(() => renewSession(clients.sessionAPI()), [clients]);
}

/**
 * Renews the stored sign-in every ten minutes while the calling component is mounted (the app
 * root, which hands in the clients it provides), each time on a new client from `clients`, so no
 * renewal's headers stay on a screen's client.
 */
export function useSessionRenewal(clients: Clients): void {
  useEffect(() => {
    const tick = setInterval(() => {
      void renewSession(clients.sessionAPI());
    }, renewalIntervalMs);
    return () => clearInterval(tick);
  }, [clients]);
}

// The stop of a restore waiting for the connection to return (see sign_in_restore.ts), if one waits,
// and its try now.
let _pendingRestore: (() => void) | null = null;
let _retryRestore: (() => void) | null = null;
// A kept sign-in was refused on a later try, and the sign-in screen has not said so yet.
let _endedUntold = false;

/** Marks that the member was signed out because the kept sign-in was refused once reachable. */
export function noteSignInEnded(): void {
  _endedUntold = true;
}

/** Whether the sign-in screen should say the sign-in ended; true once per such sign-out. */
export function takeSignInEnded(): boolean {
  const ended = _endedUntold;
  _endedUntold = false;
  return ended;
}

/**
 * Records the stop of the restore now waiting for a connection (a sign-out calls it) and its try
 * now (the home tab's retry); null for both once none waits.
 */
export function keepPendingRestore(stop: (() => void) | null, retry: (() => void) | null = null): void {
  _pendingRestore = stop;
  _retryRestore = retry;
}

// Since when the session on screen is the one of the last connection: the account shown is the one
// kept then, and the restore has not reached the backend yet. Null once it has, or signed out.
let _keptSince: Date | null = null;
const _keptListeners = new Set<() => void>();

/** Says the tabs run on the session kept from the last connection, saved at `savedAt`; null once renewed. */
export function noteKeptSession(savedAt: Date | null): void {
  if (_keptSince === savedAt) return;
  _keptSince = savedAt;
  for (const listener of [..._keptListeners]) listener();
}

function _subscribeKept(listener: () => void): () => void {
  _keptListeners.add(listener);
  return () => {
    _keptListeners.delete(listener);
  };
}

const _keptSinceNow = () => _keptSince;

function _retryNow(): void {
  _retryRestore?.();
}

/**
 * While the session is the one kept from the last connection: when that was (null otherwise), and
 * the restore's try now.
 */
export function useKeptSession(): { savedAt: Date | null; retry: () => void } {
  const savedAt = useSyncExternalStore(_subscribeKept, _keptSinceNow, _keptSinceNow);
  return { savedAt, retry: _retryNow };
}

/** Whether `typed` is the password this device signed in with (account deletion asks for it again). */
export async function matchesStoredPassword(typed: string, store: SecureStore = secureStore): Promise<boolean> {
  const { password } = await readCredentials(store);
  return password !== null && password === typed;
}

/**
 * Signs the member out on this device: every stored entry goes (tokens, credentials, colour) except
 * the display language, then the account record is reset and the data cache forgotten. Each store
 * step waits for the one before, so a failing clear leaves the language where it was. The session
 * ends first: a restore still waiting for the connection stops, and a sign-in, renewal or reload
 * still on its way writes nothing when it lands, so none can sign the member in again. The one
 * sign-out path of the app (account deletion ends with it too).
 */
export async function signOutKeepingLanguage(): Promise<void> {
  endSession();
  dataCache.clear();
  _pendingRestore?.();
  noteKeptSession(null);
  // The next member on this phone must not be reminded of this one's courses.
  // Loaded as the root loads it: after the first screen, in a script of its own on the web.
  await import('../courses/reminders_sync').then((reminders) => reminders.endCourseReminders()).catch(() => undefined);
  // The member's cache and check-in log go first, while the stored user name still says whose they are.
  const memberKey = await storedMemberKey().catch(() => null);
  if (memberKey !== null) await clearMemberData(memberKey);
  await clearStoreKeepingLanguage(secureStore);
  User.clear();
  // Also what a screen read while the store was being cleared.
  dataCache.clear();
}

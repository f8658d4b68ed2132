/**
 * The start-up restore of the stored sign-in. Plain functions over injected services, so they run
 * against a real backend in tests; the splash screen only starts the restore and opens what it
 * decides.
 *
 * A sign-in is kept unless the backend itself refused it: without a connection, without an answer
 * in time, and with an answer that is not the backend's (a server fault, a Wi-Fi sign-in page
 * answering in its place), the main screen opens on what the app last knew and the restore runs
 * again as the connection returns, and now and then while there is one. Only the backend's own
 * refusal (of the password, or of the token it just gave) or a broken store clear it.
 */
import { classifyFailure } from '../../api/failure';
import { type ApiResponse, decodeResponseObject } from '../../api/request_core';
import { holdTokenReads, isCurrentSession, sessionGeneration } from '../../api/session_store';
import { hasDataConnection, subscribeToDataConnection } from '../../platform/connectivity';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import type { Clients } from '../clients';
import type { PatientAPI } from '../patient/patient_api';
import type { SessionAPI } from './session_api';
import {
  clearStoreKeepingLanguage,
  ensurePatientRecord,
  keepPendingRestore,
  noteSignInEnded,
  recallAccount,
  signOutKeepingLanguage,
  storedSession,
  tokenSignIn,
} from './session';

export interface RestoreServices {
  store: SecureStore;
  /** True only over Wi-Fi or mobile data (on the web: whenever the browser is online). */
  hasDataConnection(): Promise<boolean>;
  /** Reports each change of `hasDataConnection`, and the state soon after subscribing; returns the unsubscribe. */
  subscribeToDataConnection(listener: (connected: boolean) => void): () => void;
  /** The splash screen's own client; it must use `store`. */
  client: SessionAPI;
  /** A fresh client for each later try; it must use `store`. */
  newClient(): SessionAPI;
  /** A fresh client for the patient step; it must use `store`. */
  newPatientClient(): PatientAPI;
  /** The app's one sign-out, for a sign-in refused on a later try. */
  signOut(): Promise<void>;
  /** How often a restore waiting for the backend tries again with a connection; `restoreRetryMs` unless told. */
  retryIntervalMs?: number;
  wait(ms: number): Promise<void>;
}

/** The app's services: the platform's store and connectivity, clients from the screen's `clients`. */
export function restoreServices(clients: Clients): RestoreServices {
  return {
    store: secureStore,
    hasDataConnection,
    subscribeToDataConnection,
    client: clients.sessionAPI(),
    newClient: () => clients.sessionAPI(),
    newPatientClient: () => clients.patientAPI(),
    signOut: signOutKeepingLanguage,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** A restore kept waiting tries again this often while the device reports a connection. */
export const restoreRetryMs = 60_000;

/**
 * Where the app goes at start: the sign-in screen, the main screen signed in again, or the main
 * screen on the kept sign-in, waiting for the backend (run `restoreOnReconnect` next).
 */
export type RestoreDecision = 'signIn' | 'main' | 'mainWaiting';

interface _Attempt {
  outcome: 'signedIn' | 'waiting' | 'failed';
  /** Who was tried, once the stored sign-in was read. */
  username: string | null;
  /** The account record came from the backend on this try. */
  accountLoaded: boolean;
}

/**
 * Whether a failed try keeps the stored sign-in: yes unless the backend refused it with an answer
 * of its own. No answer, a server fault, a throttled try and an answer that is not the backend's
 * JSON (a captive portal's page, whatever its status) all keep it.
 */
export function keepsStoredSignIn(error: unknown): boolean {
  const failure = classifyFailure(error);
  if (failure.kind !== 'refused') return true;
  // A refusal always carries its answer (that is how the classifier told it).
  return !_readable((error as { response: ApiResponse }).response);
}

function _readable(response: ApiResponse): boolean {
  try {
    decodeResponseObject(response);
    return true;
  } catch {
    return false;
  }
}

/** Signs in again with the stored sign-in, reloads the account and runs the patient step. */
async function _attempt(services: RestoreServices, client: SessionAPI): Promise<_Attempt> {
  const attempt: _Attempt = { outcome: 'failed', username: null, accountLoaded: false };
  const generation = sessionGeneration();
  try {
    const session = await storedSession(services.store);
    if (session === null) return attempt;
    attempt.username = session.username;
    if ((await tokenSignIn(client, session.username, session.password, { generation })) === null) return attempt;
    attempt.accountLoaded = true;
    await ensurePatientRecord(services.newPatientClient());
    attempt.outcome = 'signedIn';
  } catch (error) {
    // A try the member's sign-out overtook leaves nothing, and keeps nothing either.
    if (isCurrentSession(generation) && keepsStoredSignIn(error)) attempt.outcome = 'waiting';
  }
  return attempt;
}

/**
 * Decides where the app goes at start, after a one-second wait. With a stored sign-in and a
 * connection: sign in again, reload the account, run the patient step and go to the main screen at
 * tab 0, whatever the role. Without a connection, or when the backend cannot be reached, does not
 * answer in time or answers with something other than its own refusal (see `keepsStoredSignIn`):
 * the main screen at tab 0 with the store kept, waiting for the backend; the sign-in screen, store
 * untouched, when nothing complete is stored. A refusal: the sign-in screen, with a clear of the
 * store that is started and not waited for.
 */
export async function getValueFromSecureStorage(services: RestoreServices): Promise<RestoreDecision> {
  const { store } = services;
  await services.wait(1000);

  let connected: boolean;
  try {
    connected = await services.hasDataConnection();
  } catch {
    connected = false;
  }
  if (!connected) {
    const session = await storedSession(store).catch(() => null);
    if (session === null) return 'signIn';
    await recallAccount(session.username);
    return 'mainWaiting';
  }

  const attempt = await _attempt(services, services.client);
  if (attempt.outcome === 'signedIn') return 'main';
  if (attempt.outcome === 'waiting') {
    if (!attempt.accountLoaded && attempt.username !== null) await recallAccount(attempt.username);
    return 'mainWaiting';
  }
  clearStoreKeepingLanguage(store).catch(() => {});
  return 'signIn';
}

/**
 * After a restore that kept the sign-in for want of a connection: tries again each time the
 * connection is reported, and every `restoreRetryMs` while there is one, on a fresh client, until
 * a try signs in (the screens reload by themselves as the connection returns, their requests held
 * until the new token is stored) or is refused: then the member is signed out and `onSignedOut` runs. A sign-out meanwhile
 * stops it. Returns the stop.
 */
export function restoreOnReconnect(services: RestoreServices, onSignedOut: () => void): () => void {
  let running = false;
  let stopped = false;
  const stop = () => {
    stopped = true;
    unsubscribe();
    clearInterval(timer);
    keepPendingRestore(null);
  };
  const tryAgain = (connected: boolean, reported: boolean) => {
    if (!connected || running || stopped) return;
    running = true;
    // On a connection report the screens reload too: hold their token reads, taken before any of them
    // reads the stale token. A timed try holds nothing, so a backend still hung slows no screen.
    const release = reported ? holdTokenReads() : () => undefined;
    void _attempt(services, services.newClient())
      .then(async ({ outcome }) => {
        if (stopped || outcome === 'waiting') return;
        stop();
        if (outcome === 'failed') {
          await services.signOut().catch(() => undefined);
          noteSignInEnded();
          onSignedOut();
        }
      })
      .finally(() => {
        running = false;
        release();
      });
  };
  const unsubscribe = services.subscribeToDataConnection((connected) => tryAgain(connected, true));
  // A backend that was down while the network stayed up brings no connection report: try now and then.
  const timer = setInterval(() => {
    void services
      .hasDataConnection()
      .catch(() => false)
      .then((connected) => tryAgain(connected, false));
  }, services.retryIntervalMs ?? restoreRetryMs);
  keepPendingRestore(stop);
  return stop;
}

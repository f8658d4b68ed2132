/**
 * The start-up restore of the stored sign-in. Plain functions over injected services, so they run
 * against a real backend in tests; the splash screen only starts the restore and opens what it
 * decides.
 *
 * A sign-in is kept whenever the backend could not be reached (no connection, no answer in time):
 * the main screen then opens on what the app last knew, and the restore runs again as the
 * connection returns. Only a refusal, an unreadable answer or a broken store clear it.
 */
import type { ClientAPI } from '../../api/client_api';
import { holdTokenReads } from '../../api/session_store';
import type { RouteTarget } from '../../navigation';
import { hasDataConnection, subscribeToDataConnection } from '../../platform/connectivity';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import type { Clients } from '../../data/clients';
import {
  clearStoreKeepingLanguage,
  ensurePatientRecord,
  isUnreachable,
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
  client: ClientAPI;
  /** A fresh client (the patient step, each later try); it must use `store`. */
  newClient(): ClientAPI;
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
    client: clients.clientAPI(),
    newClient: () => clients.clientAPI(),
    signOut: signOutKeepingLanguage,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** A restore kept waiting tries again this often while the device reports a connection. */
export const restoreRetryMs = 60_000;

export interface RestoreDecision {
  target: RouteTarget;
  /** The sign-in was kept without reaching the backend: run `restoreOnReconnect` next. */
  waitingForConnection: boolean;
}

const _signIn: RestoreDecision = { target: { name: 'LoginScreen' }, waitingForConnection: false };
const _mainTarget: RouteTarget = { name: 'MainTabsScreen', params: { initialIndex: 0 } };
const _main: RestoreDecision = { target: _mainTarget, waitingForConnection: false };
const _mainWaiting: RestoreDecision = { target: _mainTarget, waitingForConnection: true };

interface _Attempt {
  outcome: 'signedIn' | 'unreachable' | 'failed';
  /** Who was tried, once the stored sign-in was read. */
  username: string | null;
  /** The account record came from the backend on this try. */
  accountLoaded: boolean;
}

/** Signs in again with the stored sign-in, reloads the account and runs the patient step. */
async function _attempt(services: RestoreServices, client: ClientAPI): Promise<_Attempt> {
  const attempt: _Attempt = { outcome: 'failed', username: null, accountLoaded: false };
  try {
    const session = await storedSession(services.store);
    if (session === null) return attempt;
    attempt.username = session.username;
    if ((await tokenSignIn(client, session.username, session.password)) === null) return attempt;
    attempt.accountLoaded = true;
    await ensurePatientRecord(services.newClient());
    attempt.outcome = 'signedIn';
  } catch (error) {
    if (isUnreachable(error)) attempt.outcome = 'unreachable';
  }
  return attempt;
}

/**
 * Decides where the app goes at start, after a one-second wait. With a stored sign-in and a
 * connection: sign in again, reload the account, run the patient step and go to the main screen at
 * tab 0, whatever the role. Without a connection, or when the backend cannot be reached or does not
 * answer in time: the main screen at tab 0 with the store kept, waiting for the connection; the
 * sign-in screen, store untouched, when nothing complete is stored. Every other failure: the
 * sign-in screen, with a clear of the store that is started and not waited for.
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
    if (session === null) return _signIn;
    await recallAccount(session.username);
    return _mainWaiting;
  }

  const attempt = await _attempt(services, services.client);
  if (attempt.outcome === 'signedIn') return _main;
  if (attempt.outcome === 'unreachable') {
    if (!attempt.accountLoaded && attempt.username !== null) await recallAccount(attempt.username);
    return _mainWaiting;
  }
  clearStoreKeepingLanguage(store).catch(() => {});
  return _signIn;
}

/**
 * After a restore that kept the sign-in for want of a connection: tries again each time the
 * connection is reported, and every `restoreRetryMs` while there is one, on a fresh client, until a try signs in (the screens reload by themselves
 * as the connection returns, their requests held until the new token is stored) or is refused or
 * answered unreadably: then the member is signed out and `onSignedOut` runs. A sign-out meanwhile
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
        if (stopped || outcome === 'unreachable') return;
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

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
 *
 * With a complete stored sign-in and the account record its last sign-in kept, the splash waits for
 * the backend only `timeLimits.keptStartMs`: then the main screen opens on the kept account, and the
 * try goes on behind it; its refusal still signs the member out.
 */
import { classifyFailure } from '../../api/failure';
import { type ApiResponse, decodeResponseObject } from '../../api/request_core';
import { holdTokenReads, isCurrentSession, sessionGeneration } from '../../api/session_store';
import { timeLimits } from '../../api/time_limits';
import { msSinceAppStart } from '../../platform/app_clock';
import { hasDataConnection, subscribeToDataConnection } from '../../platform/connectivity';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import type { JsonObject } from '../../model/typed_json';
import type { Clients } from '../clients';
import type { PatientAPI } from '../patient/patient_api';
import type { SessionAPI } from './session_api';
import {
  clearStoreKeepingLanguage,
  ensurePatientRecord,
  keepPendingRestore,
  keptAccount,
  noteKeptSession,
  noteSignInEnded,
  recallAccount,
  restoreKeptAccount,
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
  /** How long the splash waits for the backend over a kept account; `timeLimits.keptStartMs` unless told. */
  keptStartMs?: number;
  /** How long the app had been starting when the restore began (counted in `keptStartMs`); none unless told. */
  msSinceAppStart?(): number;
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
    msSinceAppStart,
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
function _attempt(services: RestoreServices, client: SessionAPI): Promise<_Attempt> {
  return _attemptInto({ outcome: 'failed', username: null, accountLoaded: false }, services, client);
}

/** `_attempt`, noting its progress in `attempt` as it goes (what a hand-off in the middle needs). */
async function _attemptInto(attempt: _Attempt, services: RestoreServices, client: SessionAPI): Promise<_Attempt> {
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
 * store that is started and not waited for. With a kept account record, a try still out
 * `keptStartMs` after the start is handed over: the main screen opens on the kept account
 * ("mainWaiting") and `restoreOnReconnect` takes the try's outcome, a refusal included.
 */
export async function getValueFromSecureStorage(services: RestoreServices): Promise<RestoreDecision> {
  const { store } = services;
  // The member has looked at a splash since the app began starting, not only since this one showed.
  const started = Date.now() - (services.msSinceAppStart?.() ?? 0);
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
    noteKeptSession(await recallAccount(session.username));
    return 'mainWaiting';
  }

  const progress: _Attempt = { outcome: 'failed', username: null, accountLoaded: false };
  const trying = _attemptInto(progress, services, services.client);
  const handOff = await _handOff(services, started, trying);
  if (handOff !== null) {
    _behind.set(services, trying);
    // The screens about to open must not send the token the renewal is replacing: their requests wait
    // for it (the new token's write lets them go), and their kept copies show meanwhile.
    const release = holdTokenReads();
    void trying.finally(release);
    if (!progress.accountLoaded && restoreKeptAccount(handOff, handOff.generation)) noteKeptSession(handOff.savedAt);
    return 'mainWaiting';
  }
  const attempt = await trying;
  if (attempt.outcome === 'signedIn') return 'main';
  if (attempt.outcome === 'waiting') {
    if (!attempt.accountLoaded && attempt.username !== null) noteKeptSession(await recallAccount(attempt.username));
    else noteKeptSession(new Date());
    return 'mainWaiting';
  }
  clearStoreKeepingLanguage(store).catch(() => {});
  return 'signIn';
}

// The main screen must be drawn by `keptStartMs`, not only asked for: opening the tabs and drawing
// the home tab takes a few frames on a fast machine and several hundred milliseconds on a slow phone.
const _drawMs = 500;

// The first try of a start that opened the main screen before it ended, for `restoreOnReconnect`.
const _behind = new WeakMap<RestoreServices, Promise<_Attempt>>();

/**
 * Waits for `trying` until `keptStartMs` after `started`. Null when it ended first, or when there is
 * no complete stored sign-in or no kept account to open the main screen on (then the splash waits
 * for the answer, however long); the kept account otherwise.
 */
async function _handOff(
  services: RestoreServices,
  started: number,
  trying: Promise<_Attempt>,
): Promise<{ value: JsonObject; savedAt: Date; generation: number } | null> {
  const generation = sessionGeneration();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    const deadline = (services.keptStartMs ?? timeLimits.keptStartMs) - _drawMs;
    timer = setTimeout(() => resolve('late'), Math.max(0, deadline - (Date.now() - started)));
  });
  const ended = trying.then(() => 'ended' as const);
  try {
    const kept = await Promise.race([
      ended,
      storedSession(services.store)
        .then((session) => (session === null ? null : keptAccount(session.username)))
        .catch(() => null),
    ]);
    if (kept === 'ended' || kept === null) return null;
    if ((await Promise.race([ended, late])) === 'ended') return null;
    return { ...kept, generation };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * After a restore that kept the sign-in for want of a connection: tries again each time the
 * connection is reported, and every `restoreRetryMs` while there is one, on a fresh client, until
 * a try signs in (the screens reload by themselves as the connection returns, their requests held
 * until the new token is stored) or is refused: then the member is signed out and `onSignedOut`
 * runs. A first try the splash handed over still running counts as the first of these. A sign-out
 * meanwhile stops it. Returns the stop.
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
  const ended = async ({ outcome }: _Attempt) => {
    if (stopped || outcome === 'waiting') return;
    stop();
    if (outcome === 'signedIn') {
      noteKeptSession(null);
      return;
    }
    await services.signOut().catch(() => undefined);
    noteSignInEnded();
    onSignedOut();
  };
  const run = (attempt: Promise<_Attempt>, release: () => void) => {
    running = true;
    void attempt.then(ended).finally(() => {
      running = false;
      release();
    });
  };
  const tryAgain = (connected: boolean, reported: boolean) => {
    if (!connected || running || stopped) return;
    // On a connection report the screens reload too: hold their token reads, taken before any of them
    // reads the stale token. A timed try holds nothing, so a backend still hung slows no screen.
    run(_attempt(services, services.newClient()), reported ? holdTokenReads() : () => undefined);
  };
  const handedOver = _behind.get(services);
  _behind.delete(services);
  if (handedOver !== undefined) run(handedOver, () => undefined);
  const unsubscribe = services.subscribeToDataConnection((connected) => tryAgain(connected, true));
  // A backend that was down while the network stayed up brings no connection report: try now and then.
  const timer = setInterval(() => {
    void services
      .hasDataConnection()
      .catch(() => false)
      .then((connected) => tryAgain(connected, false));
  }, services.retryIntervalMs ?? restoreRetryMs);
  const retry = () => {
    void services
      .hasDataConnection()
      .catch(() => false)
      .then((connected) => tryAgain(connected, true));
  };
  keepPendingRestore(stop, retry);
  return stop;
}

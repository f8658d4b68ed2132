/**
 * The start-up restore of the stored sign-in. A plain function over injected services, so it runs
 * against a real backend in tests; the splash screen only starts the restore and opens what it
 * decides.
 */
import type { ClientAPI } from '../../api/client_api';
import type { RouteTarget } from '../../navigation';
import { hasDataConnection } from '../../platform/connectivity';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import type { Clients } from '../../widgets/clients';
import { clearStoreKeepingLanguage, ensurePatientRecord, storedSession, tokenSignIn } from './session';

export interface RestoreServices {
  store: SecureStore;
  /** True only over Wi-Fi or mobile data (on the web: whenever the browser is online). */
  hasDataConnection(): Promise<boolean>;
  /** The splash screen's own client; it must use `store`. */
  client: ClientAPI;
  /** A fresh client for the patient step; it must use `store`. */
  newClient(): ClientAPI;
  wait(ms: number): Promise<void>;
}

/** The app's services: the platform's store and connectivity, clients from the screen's `clients`. */
export function restoreServices(clients: Clients): RestoreServices {
  return {
    store: secureStore,
    hasDataConnection,
    client: clients.clientAPI(),
    newClient: () => clients.clientAPI(),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

const _signIn: RouteTarget = { name: 'LoginScreen' };
const _main: RouteTarget = { name: 'NavigationScreen', params: { initialIndex: 0 } };

/**
 * Decides where the app goes at start. With a stored sign-in and a connection: sign in again, reload
 * the account, run the patient step and go to the main screen at tab 0, whatever the role. Offline:
 * the sign-in screen, store untouched. Every other case: the sign-in screen, with a clear of the
 * store that is started and not waited for.
 */
export async function getValueFromSecureStorage(services: RestoreServices): Promise<RouteTarget> {
  const { store } = services;
  await services.wait(1000);

  let connected: boolean;
  try {
    connected = await services.hasDataConnection();
  } catch {
    connected = false;
  }
  if (!connected) return _signIn;

  const signOut = (): RouteTarget => {
    clearStoreKeepingLanguage(store).catch(() => {});
    return _signIn;
  };

  try {
    const session = await storedSession(store);
    if (session === null) return signOut();
    if ((await tokenSignIn(services.client, session.username, session.password)) === null) return signOut();
    await ensurePatientRecord(services.newClient());
    return _main;
  } catch {
    return signOut();
  }
}

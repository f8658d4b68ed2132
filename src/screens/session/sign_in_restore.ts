/**
 * The start-up restore of the stored sign-in, and the patient step it shares with the sign-in
 * screen. Plain functions over injected services, so they run against a real backend in tests; the
 * splash screen only starts the restore and opens what it decides.
 */
import { ClientAPI } from '../../api/client_api';
import { decodeResponseObject } from '../../api/request_core';
import { Customer } from '../../model/customer/customer';
import { decodeList, emptyJsonObject, joinPath } from '../../model/json_fields';
import { User } from '../../model/user/user';
import type { RouteTarget } from '../../navigation';
import { hasDataConnection } from '../../platform/connectivity';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { tokenSignIn } from '../../utilities/utility_functions';

/**
 * Makes sure the signed-in member owns a patient record: when the list is empty, one is created
 * from the account's names, phone and e-mail (full name: last name, a blank, first name). Throws
 * when the list or the saved record does not decode, "patients" missing included.
 */
export async function ensurePatientRecord(client: ClientAPI = new ClientAPI()): Promise<void> {
  const answer = decodeResponseObject(await client.getMyPatients());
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
  Customer.fromJson(decodeResponseObject(await client.saveMyPatient(own)));
}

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

export function defaultRestoreServices(): RestoreServices {
  return {
    store: secureStore,
    hasDataConnection,
    client: new ClientAPI(),
    newClient: () => new ClientAPI(),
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
    if ((await store.read('access_token')) === null) return signOut();
    const username = await store.read('username');
    const password = await store.read('password');
    if (username === null || password === null) return signOut();
    if ((await tokenSignIn(services.client, username, password)) === null) return signOut();
    await ensurePatientRecord(services.newClient());
    return _main;
  } catch {
    return signOut();
  }
}

/**
 * Removes every stored entry but the display language, which is read first and written back: the
 * member's language must outlive a sign-out and the failed restore at the next start alike, or it
 * would fall back to Vietnamese at every start after a sign-out.
 */
export async function clearStoreKeepingLanguage(store: SecureStore): Promise<void> {
  const locale = await store.read('locale');
  await store.removeAll();
  if (locale !== null) await store.write('locale', locale);
}

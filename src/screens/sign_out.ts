import { User } from '../model/user/user';
import { secureStore } from '../platform/secure_store';

/**
 * Signs the member out on this device: every stored entry goes (tokens, credentials, colour) except
 * the display language, which is read first and written back after the clear. Each store step
 * waits for the one before, so a failing clear leaves the language where it was.
 */
export async function signOutKeepingLanguage(): Promise<void> {
  const locale = await secureStore.read('locale');
  await secureStore.removeAll();
  User.clear();
  if (locale !== null) await secureStore.write('locale', locale);
}

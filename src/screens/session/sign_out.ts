import { User } from '../../model/user/user';
import { secureStore } from '../../platform/secure_store';
import { clearStoreKeepingLanguage } from './sign_in_restore';

/**
 * Signs the member out on this device: every stored entry goes (tokens, credentials, colour) except
 * the display language. Each store step waits for the one before, so a failing clear leaves the
 * language where it was.
 */
export async function signOutKeepingLanguage(): Promise<void> {
  await clearStoreKeepingLanguage(secureStore);
  User.clear();
}

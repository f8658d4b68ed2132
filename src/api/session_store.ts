/**
 * The sign-in this device keeps in the encrypted store: the tokens the requests carry and the
 * credentials the silent renewal signs in with. Every read, write and clear of those entries goes
 * through here, so "what a session is on this device" is written down once; the flows that use it
 * (signing in, renewing, restoring, signing out) live in the session feature.
 */
import type { SecureStore } from '../platform/secure_store_types';

/** The stored access token, or null when none is stored. */
export function readAccessToken(store: SecureStore): Promise<string | null> {
  return store.read('access_token');
}

/** Stores a token answer's tokens; a null refresh token removes the stored one. */
export async function writeTokens(store: SecureStore, accessToken: string, refreshToken: string | null): Promise<void> {
  await store.write('access_token', accessToken);
  await store.write('refresh_token', refreshToken);
}

export interface StoredCredentials {
  username: string | null;
  password: string | null;
}

/** The credentials the sign-in screen stored, each null when missing. */
export async function readCredentials(store: SecureStore): Promise<StoredCredentials> {
  const username = await store.read('username');
  const password = await store.read('password');
  return { username, password };
}

export async function writeCredentials(store: SecureStore, username: string, password: string): Promise<void> {
  await store.write('username', username);
  await store.write('password', password);
}

/**
 * A complete stored sign-in (an access token and both credentials), or null when any part is
 * missing: what the start-up restore needs before it tries the backend.
 */
export async function readStoredSession(store: SecureStore): Promise<{ username: string; password: string } | null> {
  if ((await readAccessToken(store)) === null) return null;
  const { username, password } = await readCredentials(store);
  return username === null || password === null ? null : { username, password };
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

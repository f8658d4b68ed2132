/**
 * The sign-in this device keeps in the encrypted store: the tokens the requests carry and the
 * credentials the silent renewal signs in with. Every read, write and clear of those entries goes
 * through here, so "what a session is on this device" is written down once; the flows that use it
 * (signing in, renewing, restoring, signing out) live in the session feature.
 */
import type { SecureStore } from '../platform/secure_store_types';

// The session's generation: every clear of the store ends one. A sign-in, renewal or restore takes it
// as it starts and writes only while it is still current, so one answered after a sign-out (its
// request left before) cannot bring the member back: the store, the kept token and the account
// record stay as the sign-out left them.
let _generation = 0;

/** The generation of the session now on this device; take it before the first await of a flow. */
export function sessionGeneration(): number {
  return _generation;
}

/** Whether the session `generation` was taken in is still the one on this device. */
export function isCurrentSession(generation: number): boolean {
  return generation === _generation;
}

/** Ends the session now on this device: work begun in it writes nothing more (a sign-out's first step). */
export function endSession(): void {
  _generation += 1;
}

// A renewal under way whose new token the next requests should carry (see `holdTokenReads`).
let _held: { released: Promise<void>; release(): void } | null = null;

/**
 * Makes every authorised request wait, before it reads the token, until new tokens are written or
 * the returned release is called. A sign-in restored while the connection was gone still holds the
 * token of its last connection, which has likely expired by then; the screens reload as the
 * connection returns, at the moment the restore runs again, and must carry its new token.
 */
export function holdTokenReads(): () => void {
  let open!: () => void;
  const released = new Promise<void>((resolve) => (open = resolve));
  const hold = {
    released,
    release: () => {
      if (_held === hold) _held = null;
      open();
    },
  };
  _held = hold;
  return hold.release;
}

/**
 * Whether authorised requests now wait for a renewal's new token (`holdTokenReads`): the data they
 * would show is then late by as long as the renewal takes, and a kept copy can stand in meanwhile.
 */
export function tokenReadsHeld(): boolean {
  return _held !== null;
}

// The access token as last read from or written to each store. Every authorised request carries it,
// and a store read costs each of them several milliseconds (on the web an IndexedDB read and a
// decryption); the token changes only through this module, which drops or replaces the copy as it
// writes or clears the store. It lives in memory only, like the request headers it ends up in.
// A read still under way is kept as its promise, so requests sent meanwhile share it.
const _tokens = new WeakMap<SecureStore, { token: string | null } | Promise<string | null>>();

/** The stored access token, or null when none is stored; read from the store once, then from memory. */
export async function readAccessToken(store: SecureStore): Promise<string | null> {
  if (_held !== null) await _held.released;
  const kept = _tokens.get(store);
  if (kept !== undefined) return kept instanceof Promise ? kept : kept.token;
  const reading = store.read('access_token');
  _tokens.set(store, reading);
  reading.then(
    (token) => {
      if (_tokens.get(store) === reading) _tokens.set(store, { token });
    },
    // A failed read is not kept: the next request reads again.
    () => {
      if (_tokens.get(store) === reading) _tokens.delete(store);
    },
  );
  return reading;
}

/**
 * The token `readAccessToken` would give, when it is at hand without waiting (kept, and no renewal
 * holds the reads); undefined otherwise. A request that has it is sent at once, ahead of whatever
 * redraw the same event started (a day tap's).
 */
export function keptAccessToken(store: SecureStore): string | null | undefined {
  const kept = _held === null ? _tokens.get(store) : undefined;
  return kept === undefined || kept instanceof Promise ? undefined : kept.token;
}

/** Forgets the token kept from `store`, for a store emptied behind this module's back (tests reset theirs). */
export function forgetAccessToken(store: SecureStore): void {
  _tokens.delete(store);
}

/**
 * Stores a token answer's tokens (a null refresh token removes the stored one); held token reads go
 * on. Nothing is written once the session of `generation` has ended. The store runs its operations
 * in order, so a write begun before a clear is removed by it.
 */
export async function writeTokens(
  store: SecureStore,
  accessToken: string,
  refreshToken: string | null,
  generation = _generation,
): Promise<void> {
  try {
    if (generation !== _generation) return;
    // Until the write has landed, requests read the store, whichever token it then holds.
    _tokens.delete(store);
    await store.write('access_token', accessToken);
    if (generation !== _generation) return;
    _tokens.set(store, { token: accessToken });
    await store.write('refresh_token', refreshToken);
  } finally {
    _held?.release();
  }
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

/** Stores the typed credentials, unless the session of `generation` has ended meanwhile. */
export async function writeCredentials(store: SecureStore, username: string, password: string, generation = _generation): Promise<void> {
  if (generation !== _generation) return;
  await store.write('username', username);
  if (generation !== _generation) return;
  await store.write('password', password);
}

/**
 * A complete stored sign-in (an access token and both credentials), or null when any part is
 * missing: what the start-up restore needs before it tries the backend.
 */
export async function readStoredSession(store: SecureStore): Promise<{ username: string; password: string } | null> {
  // Whether a token is there, not one to send: never held (the held restore itself asks this).
  if ((await store.read('access_token')) === null) return null;
  const { username, password } = await readCredentials(store);
  return username === null || password === null ? null : { username, password };
}

/**
 * Removes every stored entry but the display language, which is read first and written back: the
 * member's language must outlive a sign-out and the failed restore at the next start alike, or it
 * would fall back to Vietnamese at every start after a sign-out. It ends the session first.
 */
export async function clearStoreKeepingLanguage(store: SecureStore): Promise<void> {
  endSession();
  _tokens.delete(store);
  try {
    const locale = await store.read('locale');
    await store.removeAll();
    if (locale !== null) await store.write('locale', locale);
  } finally {
    // Also a copy a request read while the clear ran: the token it read is gone now.
    _tokens.delete(store);
  }
}

/**
 * Shared routines: the token sign-in that every sign-in path runs, the shared client of the silent
 * re-sign-in, and small text and value helpers. The text helpers are pure functions.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { ClientAPI } from '../api/client_api';
import { decodeResponseObject } from '../api/request_core';
import { AppValues } from '../config/app_values';
import { readTextOrNull } from '../model/json_fields';
import type { JsonValue } from '../model/typed_json';
import { User } from '../model/user/user';

export { generateAuthHeader } from '../api/basic_auth';

// ---------------------------------------------------------------------------------------------
// Sign-in

/** What a successful token sign-in hands back to its caller: the role of the token answer. */
export interface TokenSignIn {
  /**
   * The answer's "role" as it came ("DOCTOR" and "CUSTOMER" seen); null when absent. Only the sign-in
   * screen reads it, and it requires text there, after the sign-in has been stored.
   */
  role: JsonValue;
}

/**
 * The token sign-in shared by the sign-in screen, the start-up restore and the silent re-sign-in,
 * all on `client`:
 *
 * 1. `login` with the credentials;
 * 2. decode the answer; without an "access_token" the sign-in failed: nothing is written, null is returned;
 * 3. store "access_token", then "refresh_token" (removed when the answer has none);
 * 4. load the profile and merge it into `User.instance`.
 *
 * Fails with `login`'s messages, a decode error for an answer that is not a JSON object (or whose
 * token is not text), or the profile request's error. Storing "username" and "password" is the
 * sign-in screen's own step.
 */
export async function tokenSignIn(
  client: ClientAPI,
  username: string,
  password: string,
  afterTokens?: () => Promise<void>,
): Promise<TokenSignIn | null> {
  const answer = decodeResponseObject(await client.login(username, password));
  const accessToken = readTextOrNull(answer, 'access_token', '');
  if (accessToken === null) return null;
  const refreshToken = readTextOrNull(answer, 'refresh_token', '');
  await client.store.write('access_token', accessToken);
  await client.store.write('refresh_token', refreshToken);
  // The sign-in screen stores the credentials here, so they stay stored when the profile load fails.
  await afterTokens?.();
  User.fromJson(decodeResponseObject(await client.getUserProfileData()));
  return { role: answer.role ?? null };
}

/** The one `ClientAPI` of the silent re-sign-in and the account reload, created on first use. */
export let _clientAPI: ClientAPI | undefined;

export function init__clientAPI(): ClientAPI {
  _clientAPI ??= new ClientAPI();
  return _clientAPI;
}

/**
 * Reloads the account record on the shared client. Never rejects, so callers may start it without
 * waiting: on any failure the record keeps its values and the result is false.
 */
export async function getUserInfo(): Promise<boolean> {
  try {
    const client = init__clientAPI();
    User.fromJson(decodeResponseObject(await client.getUserProfileData()));
    return true;
  } catch {
    return false;
  }
}

/**
 * The silent re-sign-in with the stored credentials, on the shared client. Idle when no user name
 * is stored; an answer without a token leaves the store and the account record as they were. Never
 * rejects and reports nothing: the next periodic run tries again.
 */
export async function handleRefreshToken(): Promise<void> {
  try {
    const client = init__clientAPI();
    const username = await client.store.read('username');
    if (username === null) return;
    const password = (await client.store.read('password')) ?? '';
    await tokenSignIn(client, username, password);
  } catch {
    // Offline, refused or a malformed answer: nothing changes until the next run.
  }
}

// ---------------------------------------------------------------------------------------------
// Text and value helpers

/**
 * 32 lower-case hexadecimal digits from 16 random bytes, with byte 6 in 0x40..0x4F and byte 8 in
 * 0x80..0x8F, so the 13th digit is always "4" and the 17th "8". No hyphens. Not for secrets.
 */
export function generateV4Uuid(): string {
  let out = '';
  for (let i = 0; i < 16; i++) {
    let value: number;
    if (i === 6) value = 0x40 + Math.floor(Math.random() * 16);
    else if (i === 8) value = 0x80 + Math.floor(Math.random() * 16);
    else value = Math.floor(Math.random() * 256);
    out += (value < 0x10 ? '0' : '') + value.toString(16);
  }
  return out;
}

/**
 * The date in `text`, read with the date-fns pattern `fromFormat`, written with `toFormat`
 * ("yyyy-MM-dd" to "dd/MM/yyyy" and back). Empty text, or text that does not fit, gives "".
 */
export function convertStringDateToStringDate(text: string, fromFormat: string, toFormat: string): string {
  if (text === '') return '';
  try {
    const date = parse(text, fromFormat, new Date(2000, 0, 1));
    return isValid(date) ? format(date, toFormat) : '';
  } catch {
    return '';
  }
}

const _baseLetters: Record<string, string> = {
  a: 'áàảãạăắằẳẵặâấầẩẫậ',
  d: 'đ',
  e: 'éèẻẽẹêếềểễệ',
  i: 'íìỉĩị',
  o: 'óòỏõọôốồổỗộơớờởỡợ',
  u: 'úùủũụưứừửữự',
  y: 'ý',
};

const _folding = new Map<number, string>();
for (const base of Object.keys(_baseLetters)) {
  for (const letter of _baseLetters[base]) _folding.set(letter.charCodeAt(0), base);
}

/**
 * Replaces the 63 precomposed lower-case Vietnamese letters with their base letters ("Đà Nẵng" gives
 * "Đa Nang"). Capitals, ỳ ỷ ỹ ỵ and combining marks are left as they are: lower-case first to
 * match regardless of case. Used by the selection sheet's search.
 */
export function replaceVietnameseCharacters(text: string): string {
  let out = '';
  let chunk = 0;
  for (let i = 0; i < text.length; i++) {
    const base = _folding.get(text.charCodeAt(i));
    if (base === undefined) continue;
    out += text.slice(chunk, i) + base;
    chunk = i + 1;
  }
  return chunk === 0 ? text : out + text.slice(chunk);
}

/**
 * Hides the middle of a phone number or e-mail address: the first three and last three characters
 * stay and every character between becomes "*". Texts shorter than six characters have no middle
 * and come back unchanged.
 */
export function maskPhoneNumber(text: string): string {
  const n = text.length;
  if (n < 6) return text;
  return text.slice(0, 3) + '*'.repeat(n - 6) + text.slice(n - 3);
}

/**
 * Cuts a full name at its first blank: "lastName" (the family name) is the text before it, or the
 * whole name; "firstName" (the given names) everything after it, unchanged, or "". Nothing is trimmed.
 */
export function getFirstAndLastName(fullName: string): { firstName: string; lastName: string } {
  const blank = fullName.indexOf(' ');
  if (blank < 0) return { firstName: '', lastName: fullName };
  return { firstName: fullName.slice(blank + 1), lastName: fullName.slice(0, blank) };
}

/**
 * A file link on the configured backend: a relative link is appended to the base address; an
 * absolute one whose path has "/files" is moved there, keeping everything from the first "/files".
 * Any other absolute link is returned unchanged.
 */
export function convertLink(link: string): string {
  const base = AppValues.domainName;
  if (!link.includes('https://') && !link.includes('http://')) return base + link;
  const files = link.indexOf('/files');
  if (files < 0) return link;
  return base + link.slice(files);
}

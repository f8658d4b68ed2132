// A member signs in with an e-mail address or a Vietnamese mobile number, typed however they like
// ("Demo@Torva.vn", "+84912345678", "0912345678"). Accounts are keyed by one canonical spelling so
// every form reaches the same account and nobody can register a second account under another form.

import { queryText, RequestError } from './replies';

/** No account's user name is longer: an e-mail address has at most 254 characters, a phone number 10. */
export const maxUsernameLength = 254;

const _emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
const _phonePattern = /^(?:\+84|84|0)([35789]\d{8})$/;

export function isEmail(text: string): boolean {
  return text.length <= maxUsernameLength && _emailPattern.test(text);
}

/** "0" followed by nine digits for any of the three accepted forms, or null. */
export function canonicalPhone(text: string): string | null {
  const match = _phonePattern.exec(text.trim());
  return match ? '0' + match[1] : null;
}

export function canonicalUsername(text: string): string {
  const trimmed = text.trim();
  return canonicalPhone(trimmed) ?? trimmed.toLowerCase();
}

/**
 * The "username" query parameter as typed ("" when absent); one longer than any account's is
 * refused, so no code or count is ever kept under it.
 */
export function queryUsername(query: unknown): string {
  const typed = queryText(query, 'username') ?? '';
  if (typed.length > maxUsernameLength) {
    throw new RequestError(400, `Please check your username (at most ${maxUsernameLength} characters)`);
  }
  return typed;
}

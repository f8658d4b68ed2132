/**
 * The checks behind the registration and recovery forms. Each tells only what is wrong (`'empty'`,
 * `'invalid'`) or `null` when the text passes; the screen picks the message in the active language.
 * Texts are checked exactly as typed: nothing is trimmed, so a blank in front of an address or a
 * number makes it fail, while a field of blanks only is not "empty".
 */

export type CheckResult = 'empty' | 'invalid' | null;

// \w without the u flag is ASCII letters, digits and underscore, as the backend's pattern means it.
const _emailPattern = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;

// What a whole number looks like once the blanks around it are ignored (an optional sign, digits).
const _wholeNumber = /^[+-]?[0-9]+$/;

const _phoneForms: readonly { prefix: string; length: number }[] = [
  { prefix: '0', length: 10 },
  { prefix: '84', length: 11 },
  { prefix: '+84', length: 12 },
];

// The digit after the prefix: the Vietnamese mobile ranges.
const _mobileRanges = new Set(['3', '5', '7', '8', '9']);

/** An e-mail address as the backend takes it: dotted local part, dotted domain, 2 to 7 letters at the end. */
export function isEmailAddress(text: string): boolean {
  return _emailPattern.test(text);
}

/**
 * A Vietnamese mobile number in one of three forms, "0", "84" or "+84", then 3, 5, 7, 8 or 9, with 10,
 * 11 or 12 characters in all, counting every character typed. The text must also read as a whole
 * number once surrounding blanks are ignored, so a trailing blank that keeps the length passes
 * (the phone screen trims it before sending) and an inner blank, a dot or a letter does not.
 */
export function isVietnamesePhoneNumber(text: string): boolean {
  if (!_wholeNumber.test(text.trim())) return false;
  return _phoneForms.some(
    ({ prefix, length }) =>
      text.length === length && text.startsWith(prefix) && _mobileRanges.has(text.charAt(prefix.length)),
  );
}

/** The e-mail field of the e-mail sign-up. */
export function checkEmail(text: string): CheckResult {
  if (text === '') return 'empty';
  return isEmailAddress(text) ? null : 'invalid';
}

/** The phone field of the phone sign-up. */
export function checkPhoneNumber(text: string | null | undefined): CheckResult {
  if (text == null || text === '') return 'empty';
  return isVietnamesePhoneNumber(text) ? null : 'invalid';
}

/**
 * The username of password recovery: any text with an at sign is taken as an e-mail address without
 * further checks (the backend judges it); anything else must be a phone number.
 */
export function checkUsername(text: string): CheckResult {
  if (text === '') return 'empty';
  if (text.includes('@')) return null;
  return isVietnamesePhoneNumber(text) ? null : 'invalid';
}

/** Password, confirmation and full name: only an empty field fails; blanks count as text. */
export function checkFilled(text: string): CheckResult {
  return text === '' ? 'empty' : null;
}

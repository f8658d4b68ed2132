/**
 * The QR code printed on a Vietnamese citizen identity card: fields separated by "|", taken by
 * position (citizen number, former 9- or 12-digit number, full name, date of birth ddMMyyyy, gender,
 * address, date of issue ddMMyyyy; cards issued from July 2024 add more after them).
 *
 * `readIdentityCard` is total: any text gives the fields it could read and whether the text has the
 * card's own shape, so a shop's or a site's QR code is shown as read but never fills a profile.
 */
import { getFirstAndLastName } from '../../utilities/utility_functions';

export interface IdentityCardFields {
  citizenId: string;
  formerId: string;
  fullName: string;
  dateOfBirth: string;
  gender: string;
  address: string;
  dateOfIssue: string;
}

export interface IdentityCardReading {
  fields: IdentityCardFields;
  /** How many fields the text had before the first seven were taken. */
  fieldCount: number;
  /** A 12-digit number first, then nothing, 9 or 12 digits, a name, valid ddMMyyyy dates, six fields or more. */
  looksLikeCard: boolean;
}

const _fieldNames = ['citizenId', 'formerId', 'fullName', 'dateOfBirth', 'gender', 'address', 'dateOfIssue'] as const;

/**
 * "01021990" becomes "01/02/1990". Any other length is an argument error, as callers rely on; the
 * screens check the length first and show the text as read otherwise.
 */
export function convertToDateFormat(text: string): string {
  if (text.length !== 8) throw new RangeError('Input string must have a length of 8 characters.');
  return `${text.slice(0, 2)}/${text.slice(2, 4)}/${text.slice(4, 8)}`;
}

function _groups(text: string, size: number): string {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces.join(' ');
}

/** "001234567890" becomes "0012 3456 7890"; the last piece may be shorter. */
export function addSpaceEveryFourCharacters(text: string): string {
  return _groups(text, 4);
}

/** "123456789" becomes "123 456 789"; the last piece may be shorter. */
export function addSpaceEvery3Characters(text: string): string {
  return _groups(text, 3);
}

/** True for eight digits that name a real day, ddMMyyyy, between 1900 and 2100. */
export function isCardDate(text: string): boolean {
  const match = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (match === null) return false;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1900 || year > 2100 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Splits a scanned text into the card fields. Tolerates what scanners and cards add: a byte-order
 * mark, a handheld scanner's symbology prefix ("]Q1"), full-width bars, line ends, blanks around
 * fields, decomposed letters (normalised to NFC) and any number of fields after the seventh.
 */
export function readIdentityCard(text: string): IdentityCardReading {
  // trimStart/trimEnd rather than /\s+$/, whose backtracking costs the square of a run of blanks.
  const cleaned = text
    .normalize('NFC')
    .replace(/^\uFEFF/, '')
    .trimStart()
    .replace(/^\]Q\d/, '')
    .trimEnd();
  const parts = cleaned === '' ? [] : cleaned.split(/[|｜]/).map((part) => part.trim());
  const fields = {} as IdentityCardFields;
  _fieldNames.forEach((name, index) => {
    fields[name] = parts[index] ?? '';
  });
  const looksLikeCard =
    parts.length >= 6 &&
    /^\d{12}$/.test(fields.citizenId) &&
    // Chip cards print the former 9-digit card number, or the 12-digit one issued before them.
    /^(\d{9}|\d{12})?$/.test(fields.formerId) &&
    /\p{L}/u.test(fields.fullName) &&
    isCardDate(fields.dateOfBirth) &&
    (fields.dateOfIssue === '' || isCardDate(fields.dateOfIssue));
  return { fields, fieldCount: parts.length, looksLikeCard };
}

/** A card date as "dd/MM/yyyy" when it has eight characters, otherwise the text as read. */
export function showCardDate(text: string): string {
  return text.length === 8 ? convertToDateFormat(text) : text;
}

/** The card data keys that come from the card itself, in the order the profile reads them. */
export interface CardPersonData {
  dateOfBirth: string;
  fullName: string;
  firstName: string;
  lastName: string;
  /** "M" for exactly "Nam", otherwise "F". */
  gender: string;
}

export function cardPersonData(fields: IdentityCardFields): CardPersonData {
  const { firstName, lastName } = getFirstAndLastName(fields.fullName);
  return {
    dateOfBirth: showCardDate(fields.dateOfBirth),
    fullName: fields.fullName,
    firstName,
    lastName,
    gender: fields.gender === 'Nam' ? 'M' : 'F',
  };
}

/**
 * The address cut into its parts at the commas, blanks around each part removed and empty parts
 * dropped, so a trailing ", " cannot turn into an empty search that matches the first province.
 */
export function addressParts(address: string): string[] {
  return address
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Replaces each abbreviation, then collapses the runs of blanks a replacement leaves ("TP.  Thủ Đức"). */
export function expandAbbreviations(part: string, replacements: readonly (readonly [string, string])[]): string {
  let text = part;
  for (const [from, to] of replacements) text = text.split(from).join(to);
  return text.replace(/\s+/g, ' ').trim();
}

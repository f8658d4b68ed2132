/** Small text and value helpers shared by several features. */
import { AppValues } from '../config/app_values';

export { generateAuthHeader } from '../api/basic_auth';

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

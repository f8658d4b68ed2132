/**
 * Vietnam's divisions since the 1 July 2025 reform (34 provinces, wards and communes directly under
 * them, no districts), beside the three-level catalogue the backend still speaks, and the table of
 * which new ward(s) each old ward went into.
 *
 * The catalogue is big (about 250 kB of text), so it is never part of any script: it is a bundled
 * asset file (assets/data/divisions_2025.dat), which the two screens that need it read through
 * `loadDivisions2025()` on first use; the decoded catalogue is kept for the rest of the process.
 *
 * Codes of the two catalogues collide (most new ward codes are also old ward codes of another ward),
 * so old and new codes are kept in separate maps and never compared with each other.
 */
import type { LocaleCode } from '../../l10n/app_localizations';
import { defineTexts, pick } from '../../l10n/texts';
import { readBundledText } from '../../platform/bundled_text';
import { Divisions2025, type NewAddress, splitDivisionsFile } from './divisions_2025_catalogue';
import { replaceVietnameseCharacters } from '../../utilities/utility_functions';

export {
  Divisions2025,
  type NewAddress,
  type NewProvince,
  type NewWard,
  type OldDistrict,
  type OldProvince,
  type OldWard,
} from './divisions_2025_catalogue';

let _loaded: Promise<Divisions2025> | undefined;

/** The catalogue, read and decoded on first call; later calls share it, a failed read is tried again. */
export function loadDivisions2025(): Promise<Divisions2025> {
  // Metro turns an asset's `require` into its module id; the file itself is read only here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const file = require('../../../assets/data/divisions_2025.dat') as number;
  _loaded ??= readBundledText(file)
    .then((text) => {
      const { newText, oldText } = splitDivisionsFile(text);
      return new Divisions2025(newText, oldText);
    })
    .catch((error: unknown) => {
      _loaded = undefined;
      throw error;
    });
  return _loaded;
}

// ---------------------------------------------------------------------------------------------
// Names compared by folding

// Leading type words, longest first, as they read once folded (with the usual abbreviations). The
// value is the type they stand for, so "TP." and "Thành phố" compare equal. The marked spellings
// fold to these too, so one table serves both comparisons.
const _foldedTypes: readonly (readonly [string, string])[] = [
  ['thanh pho', 'thanh pho'],
  ['thu do', 'thanh pho'],
  ['tp', 'thanh pho'],
  ['tinh', 'tinh'],
  ['quan', 'quan'],
  ['q', 'quan'],
  ['huyen', 'huyen'],
  ['h', 'huyen'],
  ['thi xa', 'thi xa'],
  ['tx', 'thi xa'],
  ['phuong', 'phuong'],
  ['p', 'phuong'],
  ['xa', 'xa'],
  ['x', 'xa'],
  ['thi tran', 'thi tran'],
  ['tt', 'thi tran'],
  ['dac khu', 'dac khu'],
];

// Written-together abbreviations members type for the two big cities.
const _aliases: Record<string, string> = { hcm: 'ho chi minh', tphcm: 'thanh pho ho chi minh', hn: 'ha noi' };

/**
 * Provinces renamed before the 2025 reform, by their former name folded without its type word: a
 * card issued earlier still carries it, and the lists no longer do.
 */
const _formerProvinceNames: Record<string, string> = {
  // Thành phố Huế since 1 January 2025.
  'thua thien hue': 'hue',
  'thua thien': 'hue',
  't t hue': 'hue',
};

// Letters, digits and blanks kept; every other run of characters becomes one blank. Each step is a
// single pass, so a long hostile text costs time in proportion to its length.
function _words(lower: string, keep: RegExp): string {
  return lower
    .replace(keep, ' ')
    .trim()
    .split(' ')
    .map((word) => _aliases[word] ?? (/^\d+$/.test(word) ? String(Number(word)) : word))
    .join(' ');
}

/**
 * Lower case without marks: the letter folding of the selection sheet first, then whatever marks it
 * leaves (capitals' marks, ỳ ỷ ỹ ỵ, combining marks of decomposed text) and đ. Anything that is not a
 * letter or digit becomes one blank, and numbers lose their leading zeros ("Quận 01" = "Quận 1").
 */
export function foldDivisionName(text: string): string {
  const lower = replaceVietnameseCharacters(text.normalize('NFC').toLowerCase());
  const bare = lower
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd');
  return _words(bare, /[^a-z0-9]+/g);
}

/** Like `foldDivisionName`, but the marks stay: "Xã Văn Lăng" and "Xã Văn Lang" stay apart. */
function _markedName(text: string): string {
  return _words(text.normalize('NFC').toLowerCase(), /[^\p{L}\p{N}]+/gu);
}

// The folded form of a marked name, for finding its type word: both have the same words.
function _typeOf(folded: string): { type: string; words: number } {
  for (const [word, type] of _foldedTypes) {
    if (folded.startsWith(word + ' ')) return { type, words: word.split(' ').length };
  }
  return { type: '', words: 0 };
}

/** A folded name cut into its leading type word ("" when it has none) and the rest. */
export function splitDivisionName(text: string): { type: string; bare: string } {
  const folded = foldDivisionName(text);
  const { type, words } = _typeOf(folded);
  return { type, bare: folded.split(' ').slice(words).join(' ') };
}

/** The same cut, with the marks of the rest kept. */
function _splitMarked(text: string): { type: string; bare: string } {
  const { type, words } = _typeOf(foldDivisionName(text));
  const marked = _markedName(text).split(' ');
  return { type, bare: marked.slice(words).join(' ') };
}

/** The type words of each level, so that a ward's name never matches a district of the same name. */
export const divisionLevels = {
  province: ['tinh', 'thanh pho'],
  district: ['quan', 'huyen', 'thi xa', 'thanh pho'],
  ward: ['phuong', 'xa', 'thi tran', 'dac khu'],
} as const;

export type DivisionLevel = keyof typeof divisionLevels;

/** The one item the names select, `ambiguous` when several do, undefined when none does. */
type Pick<T> = T | 'ambiguous' | undefined;

/**
 * The items whose bare name (by `split`) equals the search's. A search with a type word prefers the
 * item of that type; without one, or when no item has that type (a district that became a town or a
 * city keeps its name: "Huyện Phong Điền" is now "Thị xã Phong Điền"), only a single item is taken.
 */
function _byBareName<T extends { name: string }>(
  items: readonly T[],
  wanted: { type: string; bare: string },
  split: (name: string) => { type: string; bare: string },
): Pick<T> {
  const same = items.filter((item) => split(item.name).bare === wanted.bare);
  if (same.length === 0) return undefined;
  if (wanted.type !== '') {
    const typed = same.filter((item) => split(item.name).type === wanted.type);
    if (typed.length === 1) return typed[0];
    if (typed.length > 1) return 'ambiguous';
  }
  return same.length === 1 ? same[0] : 'ambiguous';
}

/**
 * The item a search names without marks, type words set aside as in `_byBareName`; undefined when
 * none or several do. A search whose type word belongs to another level ("Phường Ba Đình" among
 * districts) matches nothing.
 */
export function findByFoldedName<T extends { name: string }>(
  items: readonly T[],
  search: string,
  level: DivisionLevel,
): T | undefined {
  const wanted = splitDivisionName(search);
  if (wanted.bare === '' || !_typeFits(wanted.type, level)) return undefined;
  const found = _byBareName(items, wanted, splitDivisionName);
  return found === 'ambiguous' ? undefined : found;
}

function _typeFits(type: string, level: DivisionLevel): boolean {
  return type === '' || (divisionLevels[level] as readonly string[]).includes(type);
}

// Normalised for the exact comparison: one Unicode form, single blanks, lower case.
function _plain(text: string): string {
  return text.normalize('NFC').replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * The division a card's text names, from the closest reading to the loosest; a reading that finds
 * several candidates stops the search, so the member chooses instead of the app guessing:
 * 1. the exact name (Unicode form, blanks and letter case aside);
 * 2. the name with its type word set aside on both sides, marks kept ("Châu Thành" is "Huyện Châu
 *    Thành", not the "Huyện Châu Thành A" listed before it);
 * 3. the same without marks ("TP HCM", "Q.1", "Quận 01", a card without its marks) — so a card's
 *    "Xã Văn Lăng" is never the "Xã Văn Lang" of the same province;
 * 4. the card's own test as the last resort, the first name that holds the text (case-sensitive),
 *    never for a bare text of one or two characters ("Phường 1" is no part of "Phường 14").
 * Former names of provinces renamed before the reform ("Thừa Thiên Huế") read as today's.
 */
export function findDivision<T extends { name: string }>(
  items: readonly T[],
  search: string,
  level: DivisionLevel,
): T | undefined {
  const plain = _plain(search);
  const exact = items.find((item) => _plain(item.name) === plain);
  if (exact !== undefined) return exact;
  const marked = _splitMarked(search);
  if (marked.bare === '' || !_typeFits(marked.type, level)) return undefined;
  const byMarks = _byBareName(items, marked, _splitMarked);
  if (byMarks !== undefined) return byMarks === 'ambiguous' ? undefined : byMarks;
  const folded = splitDivisionName(search);
  const byFolding = _byBareName(items, folded, splitDivisionName);
  if (byFolding !== undefined) return byFolding === 'ambiguous' ? undefined : byFolding;
  const former = level === 'province' ? _formerProvinceNames[folded.bare] : undefined;
  if (former !== undefined) {
    const renamed = _byBareName(items, { type: '', bare: former }, splitDivisionName);
    return renamed === 'ambiguous' ? undefined : renamed;
  }
  if ([...marked.bare.replace(/ /g, '')].length <= 2) return undefined;
  return items.find((item) => item.name.includes(search));
}

// ---------------------------------------------------------------------------------------------
// The address under the new catalogue, as one line

const _lineTexts = defineTexts({
  one: { en: 'Since 1 July 2025: {address}', vi: 'Từ ngày 1/7/2025: {address}', zh: '自2025年7月1日起：{address}' },
  split: {
    en: 'Since 1 July 2025, one of: {wards}; {province}',
    vi: 'Từ ngày 1/7/2025, một trong: {wards}; {province}',
    zh: '自2025年7月1日起，以下之一：{wards}；{province}',
  },
});

/**
 * "Since 1 July 2025: Phường Ba Đình, Thành phố Hà Nội"; for a split old ward every ward a part of it
 * went into: "Since 1 July 2025, one of: Phường A, Phường B; Thành phố Hà Nội".
 */
export function newAddressLine(address: NewAddress, locale: LocaleCode): string {
  if (address.wards.length === 1) {
    return pick(_lineTexts.one, locale).replace('{address}', `${address.wards[0].name}, ${address.province.name}`);
  }
  return pick(_lineTexts.split, locale)
    .replace('{wards}', address.wards.map((ward) => ward.name).join(', '))
    .replace('{province}', address.province.name);
}

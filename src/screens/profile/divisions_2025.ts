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
// value is the type they stand for, so "TP." and "Thành phố" compare equal.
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
  return bare
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .map((word) => _aliases[word] ?? (/^\d+$/.test(word) ? String(Number(word)) : word))
    .join(' ');
}

/** A folded name cut into its leading type word ("" when it has none) and the rest. */
export function splitDivisionName(text: string): { type: string; bare: string } {
  const folded = foldDivisionName(text);
  for (const [word, type] of _foldedTypes) {
    if (folded.startsWith(word + ' ')) return { type, bare: folded.slice(word.length + 1) };
  }
  return { type: '', bare: folded };
}

/** The type words of each level, so that a ward's name never matches a district of the same name. */
export const divisionLevels = {
  province: ['tinh', 'thanh pho'],
  district: ['quan', 'huyen', 'thi xa', 'thanh pho'],
  ward: ['phuong', 'xa', 'thi tran', 'dac khu'],
} as const;

export type DivisionLevel = keyof typeof divisionLevels;

/**
 * The first item whose name, folded and without its type word, equals the search's; among several,
 * the first whose type word agrees too ("Thị xã Kỳ Anh" beside "Huyện Kỳ Anh"). A search whose type
 * word belongs to another level ("Phường Ba Đình" among districts) matches nothing.
 */
export function findByFoldedName<T extends { name: string }>(
  items: readonly T[],
  search: string,
  level: DivisionLevel,
): T | undefined {
  const wanted = splitDivisionName(search);
  if (wanted.bare === '') return undefined;
  if (wanted.type !== '' && !(divisionLevels[level] as readonly string[]).includes(wanted.type)) return undefined;
  let first: T | undefined;
  for (const item of items) {
    const name = splitDivisionName(item.name);
    if (name.bare !== wanted.bare) continue;
    if (wanted.type === '' || name.type === wanted.type) return item;
    first ??= item;
  }
  return first;
}

/**
 * The card's own test, a case-sensitive substring, so an address that matched a record still matches
 * it; but an exact name wins over a longer one that merely contains it ("Phường 1" is not the
 * "Phường 14" listed before it). Folded names only when neither finds anything ("TP HCM", "Q.1",
 * "Quận 01").
 */
export function findDivision<T extends { name: string }>(
  items: readonly T[],
  search: string,
  level: DivisionLevel,
): T | undefined {
  return (
    items.find((item) => item.name === search) ??
    items.find((item) => item.name.includes(search)) ??
    findByFoldedName(items, search, level)
  );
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

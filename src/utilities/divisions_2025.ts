/**
 * Vietnam's divisions since the 1 July 2025 reform (34 provinces, wards and communes directly under
 * them, no districts), beside the three-level catalogue the backend still speaks, and the table of
 * which new ward(s) each old ward went into.
 *
 * The catalogue is big (about 270 kB of text), so it is never part of the start-up bundle: the two
 * screens that need it call `loadDivisions2025()`, which imports the generated data module on first
 * use and keeps the decoded catalogue for the rest of the process.
 *
 * Codes of the two catalogues collide (most new ward codes are also old ward codes of another ward),
 * so old and new codes are kept in separate maps and never compared with each other.
 */
import type { LocaleCode } from '../l10n/app_localizations';
import { defineTexts, pick } from '../l10n/texts';
import { replaceVietnameseCharacters } from './utility_functions';

export interface NewProvince {
  code: string;
  name: string;
  wards: NewWard[];
}

export interface NewWard {
  code: string;
  name: string;
  provinceCode: string;
}

export interface OldProvince {
  code: string;
  name: string;
  districts: OldDistrict[];
}

export interface OldDistrict {
  code: string;
  name: string;
  provinceCode: string;
  wards: OldWard[];
  /** The new ward(s) of a district that had no wards (the island districts). */
  targets: string[];
}

export interface OldWard {
  code: string;
  name: string;
  districtCode: string;
  provinceCode: string;
  /** The new ward codes it went into; the first is the most likely for a split ward. */
  targets: string[];
}

/** What an old ward (or a ward-less district) is under the new catalogue. */
export interface NewAddress {
  /** One ward, or, for a split old ward, every ward a part of it went into (most likely first). */
  wards: NewWard[];
  province: NewProvince;
}

// Must match scripts/build_divisions_2025.mjs.
const _typeWords: Record<string, string> = {
  C: 'Thành phố ',
  T: 'Tỉnh ',
  Q: 'Quận ',
  H: 'Huyện ',
  S: 'Thị xã ',
  P: 'Phường ',
  X: 'Xã ',
  N: 'Thị trấn ',
  D: 'Đặc khu ',
};

function _unpackName(packed: string): string {
  const letter = packed[0];
  if (letter === '~') return packed.slice(1);
  const word = _typeWords[letter];
  if (word === undefined) throw new Error(`Unknown division type letter in "${packed}"`);
  return word + packed.slice(1);
}

function _codes(packed: string): string[] {
  const out: string[] = [];
  for (let i = 0; i + 5 <= packed.length; i += 5) out.push(packed.slice(i, i + 5));
  return out;
}

export class Divisions2025 {
  readonly newProvinces: NewProvince[] = [];
  readonly oldProvinces: OldProvince[] = [];
  private readonly _newWards = new Map<string, NewWard>();
  private readonly _oldWards = new Map<string, OldWard>();
  private readonly _oldDistricts = new Map<string, OldDistrict>();
  private readonly _sources = new Map<string, { wards: OldWard[]; districts: OldDistrict[] }>();

  /** Decodes the two generated texts (format in scripts/build_divisions_2025.mjs). */
  constructor(newText: string, oldText: string) {
    for (const line of newText.split('\n')) {
      const [head, ...entries] = line.split('\t');
      const province: NewProvince = { code: head.slice(0, 2), name: _unpackName(head.slice(2)), wards: [] };
      for (const entry of entries) {
        const ward: NewWard = { code: entry.slice(0, 5), name: _unpackName(entry.slice(5)), provinceCode: province.code };
        province.wards.push(ward);
        this._newWards.set(ward.code, ward);
      }
      this.newProvinces.push(province);
    }
    let province: OldProvince | undefined;
    for (const line of oldText.split('\n')) {
      if (line.startsWith('=')) {
        province = { code: line.slice(1, 3), name: _unpackName(line.slice(3)), districts: [] };
        this.oldProvinces.push(province);
        continue;
      }
      if (province === undefined) throw new Error('A district line before any province line');
      const [head, ...entries] = line.split('\t');
      const [districtName, districtTargets = ''] = head.slice(3).split('>');
      const district: OldDistrict = {
        code: head.slice(0, 3),
        name: _unpackName(districtName),
        provinceCode: province.code,
        wards: [],
        targets: _codes(districtTargets),
      };
      province.districts.push(district);
      this._oldDistricts.set(district.code, district);
      for (const target of district.targets) this._sourcesOf(target).districts.push(district);
      let code = 0;
      let targets: string[] = [];
      for (const entry of entries) {
        const match = /^(-?\d+)(.*)>(.*)$/s.exec(entry);
        if (match === null) throw new Error(`Malformed ward entry "${entry}"`);
        code += Number(match[1]);
        const wardCode = String(code).padStart(5, '0');
        if (match[3] === '*') targets = [wardCode];
        else if (match[3] !== '') targets = _codes(match[3]);
        const ward: OldWard = {
          code: wardCode,
          name: _unpackName(match[2]),
          districtCode: district.code,
          provinceCode: province.code,
          targets,
        };
        district.wards.push(ward);
        this._oldWards.set(ward.code, ward);
        for (const target of targets) this._sourcesOf(target).wards.push(ward);
      }
    }
  }

  private _sourcesOf(newWardCode: string) {
    let sources = this._sources.get(newWardCode);
    if (sources === undefined) {
      sources = { wards: [], districts: [] };
      this._sources.set(newWardCode, sources);
    }
    return sources;
  }

  newWard(code: string): NewWard | undefined {
    return this._newWards.get(code);
  }

  newProvince(code: string): NewProvince | undefined {
    return this.newProvinces.find((province) => province.code === code);
  }

  oldWard(code: string): OldWard | undefined {
    return this._oldWards.get(code);
  }

  oldDistrict(code: string): OldDistrict | undefined {
    return this._oldDistricts.get(code);
  }

  oldProvince(code: string): OldProvince | undefined {
    return this.oldProvinces.find((province) => province.code === code);
  }

  /**
   * The old wards that went, whole or in part, into a new ward, in the old catalogue's order; for the
   * five island zones the old district they were made of instead.
   */
  sourcesOf(newWardCode: string): { wards: readonly OldWard[]; districts: readonly OldDistrict[] } {
    return this._sources.get(newWardCode) ?? { wards: [], districts: [] };
  }

  /** The new province an old province went into (every old province went into exactly one). */
  newProvinceOfOld(oldProvinceCode: string): NewProvince | undefined {
    const old = this.oldProvince(oldProvinceCode);
    for (const district of old?.districts ?? []) {
      const target = district.wards[0]?.targets[0] ?? district.targets[0];
      const ward = target === undefined ? undefined : this.newWard(target);
      if (ward !== undefined) return this.newProvince(ward.provinceCode);
    }
    return undefined;
  }

  /**
   * What the selected old ward is under the new catalogue; for a district without wards, what the
   * district became. Undefined for codes the catalogue does not know.
   */
  newAddressOf(oldWardZip: string, oldDistrictCode = ''): NewAddress | undefined {
    const targets =
      oldWardZip !== '' ? this.oldWard(oldWardZip)?.targets : this.oldDistrict(oldDistrictCode)?.targets;
    const wards = (targets ?? []).map((code) => this.newWard(code)).filter((ward) => ward !== undefined);
    if (wards.length === 0) return undefined;
    const province = this.newProvince(wards[0].provinceCode);
    return province === undefined ? undefined : { wards, province };
  }
}

let _loaded: Promise<Divisions2025> | undefined;

/** The catalogue, imported and decoded on first call; later calls share it. */
export function loadDivisions2025(): Promise<Divisions2025> {
  _loaded ??= import('../data/divisions_2025_data').then(
    (data) => new Divisions2025(data.NEW_DIVISIONS, data.OLD_DIVISIONS),
    (error: unknown) => {
      _loaded = undefined;
      throw error;
    },
  );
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

/**
 * Turns the address printed on an identity card into the province, district and ward records of the
 * backend's three-level catalogue.
 *
 * First the card's own road, level by level on the backend's lists: the province from the last part
 * ("Hồ Chí Minh" whenever the part holds it), the district from the second-last with "TP." spelled
 * out, the ward from the third-last with "P." and "X." spelled out; each found by `findDivision`
 * (exact names first, the card's substring test last). Cards issued after 1 July 2025 carry two
 * levels ("…, Phường Ba Đình, Thành phố Hà Nội"): when no district matches, the ward is looked up in
 * the new catalogue and the old divisions come from the old wards it was made of, as far as they
 * agree. A district renamed or merged before the reform is found through the ward the card names.
 */
import type { DivisionLists } from '../../data/divisions/division_lists';
import { District } from '../../model/province/district';
import { Province } from '../../model/province/province';
import { Ward } from '../../model/province/ward';
import {
  type Divisions2025,
  findDivision,
  type NewProvince,
  type NewWard,
  type OldDistrict,
  type OldWard,
} from './divisions_2025';
import { addressParts, expandAbbreviations } from './identity_card';

/** The same lists from the copy of the old catalogue, for what the card screen shows before any request. */
export function catalogueDivisionLists(catalogue: Divisions2025): DivisionLists {
  return {
    states: async () => catalogue.oldProvinces.map((p) => Province.fromJson({ name: p.name, code: p.code })),
    cities: async (state) =>
      (catalogue.oldProvince(state.code)?.districts ?? []).map((d) =>
        District.fromJson({ name: d.name, code: d.code, statecode: d.provinceCode }),
      ),
    wards: async (_state, city) =>
      (catalogue.oldDistrict(city.code)?.wards ?? []).map((w) =>
        Ward.fromJson({ name: w.name, zip: w.code, citycode: w.districtCode }),
      ),
  };
}

export interface TwoLevelAddress {
  province: NewProvince;
  ward: NewWard;
  /** The old wards that went, whole or in part, into the new ward. */
  sources: readonly OldWard[];
  /** For an island zone: the ward-less old district it was made of. */
  sourceDistricts: readonly OldDistrict[];
}

export interface CardAddressMatch {
  /** The street: every part of the address that was not taken as a division, in the card's order. */
  street: string;
  /**
   * Set when a level matched but the address has no part left for the level below it (a province
   * alone, or a province and a district with wards but no ward): the card cannot fill the profile.
   */
  incomplete?: boolean;
  state?: Province;
  city?: District;
  ward?: Ward;
  /** Set when the address was read as a two-level address of the 2025 catalogue. */
  twoLevel?: TwoLevelAddress;
}

const _cityAbbreviations = [['TP.', 'Thành phố ']] as const;
const _wardAbbreviations = [
  ['P.', 'Phường '],
  ['X.', 'Xã '],
] as const;

function _provinceSearch(part: string): string {
  return part.includes('Hồ Chí Minh') ? 'Hồ Chí Minh' : part;
}

/**
 * Matches a card's address. Rejects only when a list cannot be loaded.
 */
export async function matchCardAddress(
  address: string,
  lists: DivisionLists,
  loadCatalogue: () => Promise<Divisions2025>,
): Promise<CardAddressMatch> {
  const parts = addressParts(address);
  const n = parts.length;
  // Every part the card has; the divisions found take theirs off the end.
  const streetBefore = (used: number) => parts.slice(0, n - used).join(', ');
  if (n === 0) return { street: '' };

  const states = await lists.states();
  const state = findDivision(states, _provinceSearch(parts[n - 1]), 'province');
  if (state !== undefined) {
    if (n < 2) return { street: '', state, incomplete: true };
    const cities = await lists.cities(state);
    const city = findDivision(cities, expandAbbreviations(parts[n - 2], _cityAbbreviations), 'district');
    if (city !== undefined) return _withWard({ state, city, parts, lists, loadCatalogue, streetBefore });
  }
  if (n < 2) return { street: streetBefore(state === undefined ? 0 : 1), state };

  const catalogue = await loadCatalogue();
  const twoLevel = await _twoLevel(parts, states, state, lists, catalogue);
  if (twoLevel !== undefined) return twoLevel;
  if (state !== undefined && n >= 3) {
    const moved = await _throughWard(state, expandAbbreviations(parts[n - 3], _wardAbbreviations), lists, catalogue);
    if (moved !== undefined) return { street: streetBefore(3), state, ...moved };
  }
  return { street: streetBefore(state === undefined ? 0 : 1), state };
}

/** The ward below a matched district; a district without wards (the island districts) needs none. */
async function _withWard(args: {
  state: Province;
  city: District;
  parts: string[];
  lists: DivisionLists;
  loadCatalogue: () => Promise<Divisions2025>;
  streetBefore: (used: number) => string;
}): Promise<CardAddressMatch> {
  const { state, city, parts, lists, streetBefore } = args;
  const n = parts.length;
  const wards = await lists.wards(state, city);
  if (wards.length === 0) return { street: streetBefore(2), state, city };
  if (n < 3) return { street: '', state, city, incomplete: true };
  const ward = findDivision(wards, expandAbbreviations(parts[n - 3], _wardAbbreviations), 'ward');
  return ward === undefined ? { street: streetBefore(2), state, city } : { street: streetBefore(3), state, city, ward };
}

/**
 * A district renamed or merged before the reform (Huế's city districts became Thuận Hóa and Phú
 * Xuân): the district the card names is gone, but the ward it names is in exactly one district of
 * the province today.
 */
async function _throughWard(
  state: Province,
  wardSearch: string,
  lists: DivisionLists,
  catalogue: Divisions2025,
): Promise<{ city: District; ward: Ward } | undefined> {
  const oldWards = (catalogue.oldProvince(state.code)?.districts ?? []).flatMap((district) => district.wards);
  const oldWard = findDivision(oldWards, wardSearch, 'ward');
  if (oldWard === undefined) return undefined;
  const city = (await lists.cities(state)).find((c) => c.code === oldWard.districtCode);
  if (city === undefined) return undefined;
  const ward = (await lists.wards(state, city)).find((w) => w.zip === oldWard.code);
  return ward === undefined ? undefined : { city, ward };
}

/** A two-level address of the 2025 catalogue: the new ward second-last, the new province last. */
async function _twoLevel(
  parts: string[],
  states: Province[],
  state: Province | undefined,
  lists: DivisionLists,
  catalogue: Divisions2025,
): Promise<CardAddressMatch | undefined> {
  const n = parts.length;
  const province =
    findDivision(catalogue.newProvinces, _provinceSearch(parts[n - 1]), 'province') ??
    (state === undefined ? undefined : catalogue.newProvinceOfOld(state.code));
  const newWard =
    province === undefined
      ? undefined
      : findDivision(province.wards, expandAbbreviations(parts[n - 2], _wardAbbreviations), 'ward');
  if (province === undefined || newWard === undefined) return undefined;

  const { wards: sources, districts: sourceDistricts } = catalogue.sourcesOf(newWard.code);
  const twoLevel: TwoLevelAddress = { province, ward: newWard, sources, sourceDistricts };
  const filled: CardAddressMatch = { street: parts.slice(0, n - 2).join(', '), twoLevel };
  const districtCodes = new Set([...sources.map((w) => w.districtCode), ...sourceDistricts.map((d) => d.code)]);
  const provinceCodes = new Set([...sources.map((w) => w.provinceCode), ...sourceDistricts.map((d) => d.provinceCode)]);
  if (provinceCodes.size !== 1) return filled;
  const [provinceCode] = provinceCodes;
  filled.state = states.find((s) => s.code === provinceCode);
  if (filled.state === undefined || districtCodes.size !== 1) return filled;
  const [districtCode] = districtCodes;
  filled.city = (await lists.cities(filled.state)).find((c) => c.code === districtCode);
  if (filled.city === undefined || sources.length !== 1) return filled;
  filled.ward = (await lists.wards(filled.state, filled.city)).find((w) => w.zip === sources[0].code);
  return filled;
}

/**
 * The card data handed back to the personal-information screen, keys in this order. Absent keys
 * leave their fields as they were; a division level the card could not name is absent.
 */
export interface IdentityCardData {
  dateOfBirth: string;
  fullName: string;
  firstName: string;
  lastName: string;
  gender: string;
  address: string;
  stateData?: Province;
  cityData?: District;
  wardData?: Ward;
  /** The 2025 ward a two-level card names (its code in the 2025 catalogue), for the profile's "since 1 July 2025" line. */
  newWardCode?: string;
}

/** The old wards of a two-level address grouped by their old district, for the card screen's note. */
export function sourcesByDistrict(
  twoLevel: TwoLevelAddress,
  catalogue: Divisions2025,
): { district: string; wards: string[] }[] {
  const groups = new Map<string, string[]>();
  for (const ward of twoLevel.sources) {
    const name = catalogue.oldDistrict(ward.districtCode)?.name ?? ward.districtCode;
    groups.set(name, [...(groups.get(name) ?? []), ward.name]);
  }
  for (const district of twoLevel.sourceDistricts) groups.set(district.name, groups.get(district.name) ?? []);
  return [...groups].map(([district, wards]) => ({ district, wards }));
}

/**
 * Turns the address printed on an identity card into the province, district and ward records of the
 * backend's three-level catalogue.
 *
 * First the card's own road, level by level on the backend's lists: the province from the last part
 * ("Hồ Chí Minh" whenever the part holds it), the district from the second-last with "TP." spelled
 * out, the ward from the third-last with "P." and "X." spelled out; each a case-sensitive substring
 * test, with folded names as the fallback. Cards issued after 1 July 2025 carry two levels ("…,
 * Phường Ba Đình, Thành phố Hà Nội"): when no district matches, the ward is looked up in the new
 * catalogue and the old divisions come from the old wards it was made of, as far as they agree.
 */
import type { ProvinceAPI } from '../../api/province_api';
import { type ApiResponse, decodeResponseObject } from '../../api/request_core';
import { readList } from '../../model/json_fields';
import { CityData } from '../../model/province/city_data';
import { StateData } from '../../model/province/state_data';
import { WardData } from '../../model/province/ward_data';
import type { JsonValue } from '../../model/typed_json';
import {
  type Divisions2025,
  findByFoldedName,
  findDivision,
  type NewProvince,
  type NewWard,
  type OldDistrict,
  type OldWard,
} from './divisions_2025';
import { addressParts, expandAbbreviations } from './identity_card';

/** The three lists the lookups walk through. */
export interface DivisionLists {
  states(): Promise<StateData[]>;
  cities(state: StateData): Promise<CityData[]>;
  wards(state: StateData, city: CityData): Promise<WardData[]>;
}

function _array<T>(response: ApiResponse, decode: (value: JsonValue, path: string) => T): T[] {
  return readList(decodeResponseObject(response), 'array', '', decode);
}

/** The lists as the backend answers them. Failed requests and undecodable answers reject. */
export function backendDivisionLists(api: ProvinceAPI): DivisionLists {
  return {
    states: async () => _array(await api.findStateByCountry(), StateData.fromJson),
    cities: async (state) => _array(await api.findCities(state.code), CityData.fromJson),
    wards: async (state, city) => _array(await api.findWards(state.code, city.code), WardData.fromJson),
  };
}

/** The same lists from the copy of the old catalogue, for what the card screen shows before any request. */
export function catalogueDivisionLists(catalogue: Divisions2025): DivisionLists {
  return {
    states: async () => catalogue.oldProvinces.map((p) => StateData.fromJson({ name: p.name, code: p.code })),
    cities: async (state) =>
      (catalogue.oldProvince(state.code)?.districts ?? []).map((d) =>
        CityData.fromJson({ name: d.name, code: d.code, statecode: d.provinceCode }),
      ),
    wards: async (_state, city) =>
      (catalogue.oldDistrict(city.code)?.wards ?? []).map((w) =>
        WardData.fromJson({ name: w.name, zip: w.code, citycode: w.districtCode }),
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
  /** The street: what comes before the divisions. */
  street: string;
  state?: StateData;
  city?: CityData;
  ward?: WardData;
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
 * Matches a card's address. An address with too few parts for a level leaves that level and the ones
 * below it unmatched. Rejects only when a list cannot be loaded.
 */
export async function matchCardAddress(
  address: string,
  lists: DivisionLists,
  loadCatalogue: () => Promise<Divisions2025>,
): Promise<CardAddressMatch> {
  const parts = addressParts(address);
  const n = parts.length;
  const result: CardAddressMatch = { street: parts.slice(0, Math.max(0, n - 3)).join(', ') };
  if (n === 0) return result;

  const states = await lists.states();
  const state = findDivision(states, _provinceSearch(parts[n - 1]), 'province');
  if (state !== undefined) {
    result.state = state;
    if (n >= 2) {
      const cities = await lists.cities(state);
      const city = findDivision(cities, expandAbbreviations(parts[n - 2], _cityAbbreviations), 'district');
      if (city !== undefined) {
        result.city = city;
        if (n >= 3) {
          const wards = await lists.wards(state, city);
          const ward = findDivision(wards, expandAbbreviations(parts[n - 3], _wardAbbreviations), 'ward');
          if (ward !== undefined) result.ward = ward;
        }
        return result;
      }
    }
  }
  if (n < 2) return result;

  const catalogue = await loadCatalogue();
  const province =
    findByFoldedName(catalogue.newProvinces, _provinceSearch(parts[n - 1]), 'province') ??
    (state === undefined ? undefined : catalogue.newProvinceOfOld(state.code));
  const newWard =
    province === undefined
      ? undefined
      : findByFoldedName(province.wards, expandAbbreviations(parts[n - 2], _wardAbbreviations), 'ward');
  if (province === undefined || newWard === undefined) return result;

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
  stateData?: StateData;
  cityData?: CityData;
  wardData?: WardData;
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

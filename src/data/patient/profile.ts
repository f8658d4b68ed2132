/**
 * The member's profile as the personal-information screen shows it: the own patient record with
 * the lists of its divisions, as fetched and as kept for the member between connections (see
 * utilities/member_cache), so that a member without a signal still sees the last profile shown.
 */
import { requireSuccess } from '../../api/failure';
import { Customer } from '../../model/customer/customer';
import { asObject, isJsonObject, readText } from '../../model/json_fields';
import { District } from '../../model/province/district';
import { Province } from '../../model/province/province';
import { Ward } from '../../model/province/ward';
import type { JsonObject, JsonValue } from '../../model/typed_json';
import { User } from '../../model/user/user';
import { loadLastKnown, saveLastKnown, storedMemberKey } from '../../utilities/member_cache';
import type { LastKnownStore } from '../cache';
import type { DivisionLists } from '../divisions/division_lists';
import type { PatientAPI } from './patient_api';

export const profileKey = ['profile'] as const;

/** The own record, the three lists and the entry of each that the record names (or the first). */
export interface ProfileSnapshot {
  customer: Customer;
  states: Province[];
  state: Province | undefined;
  cities: District[];
  city: District | undefined;
  wards: Ward[];
  ward: Ward | undefined;
}

/** A snapshot with the name the form shows for it. */
export interface Profile {
  snapshot: ProfileSnapshot;
  fullName: string;
}

/** The account's last and first name, as the form and the header show it. */
export function accountName(user: User): string {
  return `${user.lastName} ${user.firstName}`.trim();
}

/** The record and its lists, one request after another; rejects with the first that fails. */
export async function fetchProfile(patientAPI: PatientAPI, lists: DivisionLists): Promise<ProfileSnapshot> {
  const answer = requireSuccess(await patientAPI.getMyPatients());
  const patients = asObject(answer.decodedText(), '').patients;
  if (!Array.isArray(patients) || patients.length === 0) throw new Error('No own patient record');
  const customer = Customer.fromJson(patients[0], 'patients[0]');
  const states = await lists.states();
  const state = states.find((item) => item.code === customer.statecode) ?? states[0];
  let cities: District[] = [];
  let wards: Ward[] = [];
  let city: District | undefined;
  let ward: Ward | undefined;
  if (state !== undefined) {
    cities = await lists.cities(state);
    city = cities.find((item) => item.code === customer.city) ?? cities[0];
  }
  if (state !== undefined && city !== undefined) {
    wards = await lists.wards(state, city);
    ward = wards.find((item) => item.zip === customer.zip) ?? wards[0];
  }
  return { customer, states, state, cities, city, wards, ward };
}

/** The profile as loaded now, named after the account record. */
export async function loadProfile(patientAPI: PatientAPI, lists: DivisionLists): Promise<Profile> {
  const snapshot = await fetchProfile(patientAPI, lists);
  return { snapshot, fullName: accountName(User.instance) };
}

/** A snapshot and the name the form showed, as the member cache keeps them. */
export function encodeSnapshot(snapshot: ProfileSnapshot, fullName: string): JsonObject {
  return {
    patient: snapshot.customer.toJson(),
    fullName,
    states: snapshot.states.map((item) => item.toJson()),
    cities: snapshot.cities.map((item) => item.toJson()),
    wards: snapshot.wards.map((item) => item.toJson()),
    state: snapshot.state?.code ?? null,
    city: snapshot.city?.code ?? null,
    ward: snapshot.ward?.zip ?? null,
  };
}

function _list<T>(value: JsonValue | undefined, decode: (item: JsonValue, path: string) => T, path: string): T[] {
  if (!Array.isArray(value)) throw new Error(`"${path}" is not a list`);
  return value.map((item, index) => decode(item, `${path}[${index}]`));
}

/** The kept snapshot and name; throws when the kept value does not read as one. */
export function decodeSnapshot(value: JsonObject): { snapshot: ProfileSnapshot; fullName: string } {
  if (!isJsonObject(value.patient)) throw new Error('No kept patient record');
  const states = _list(value.states, Province.fromJson, 'states');
  const cities = _list(value.cities, District.fromJson, 'cities');
  const wards = _list(value.wards, Ward.fromJson, 'wards');
  const snapshot: ProfileSnapshot = {
    customer: Customer.fromJson(value.patient, 'patient'),
    states,
    state: states.find((item) => item.code === value.state),
    cities,
    city: cities.find((item) => item.code === value.city),
    wards,
    ward: wards.find((item) => item.zip === value.ward),
  };
  return { snapshot, fullName: readText(value, 'fullName', '') };
}

/** The member cache's 'profile' copy of the member whose sign-in is stored. */
export const lastKnownProfile: LastKnownStore<Profile> = {
  async load() {
    const memberKey = await storedMemberKey().catch(() => null);
    const kept = memberKey === null ? null : await loadLastKnown('profile', memberKey);
    if (kept === null) return null;
    try {
      const { snapshot, fullName } = decodeSnapshot(kept.value);
      // A copy kept without a name shows the account's, as a fresh load would.
      return { value: { snapshot, fullName: fullName || accountName(User.instance) }, savedAt: kept.savedAt };
    } catch {
      return null;
    }
  },
  async save(profile) {
    const memberKey = await storedMemberKey().catch(() => null);
    if (memberKey !== null) await saveLastKnown('profile', memberKey, encodeSnapshot(profile.snapshot, profile.fullName));
  },
};

/**
 * The personal-information form's load: the own record with the lists of its divisions, as fetched
 * and as kept for the member between connections (see utilities/member_cache), so that a member
 * without a signal still sees the last profile the screen showed.
 */
import { useEffect } from 'react';

import type { ClientAPI } from '../../api/client_api';
import { noAnswer } from '../../api/network_codes';
import { asObject, isJsonObject, readText } from '../../model/json_fields';
import { Customer } from '../../model/customer/customer';
import { Gender } from '../../model/gender';
import { District } from '../../model/province/district';
import { Province } from '../../model/province/province';
import { Ward } from '../../model/province/ward';
import type { JsonObject, JsonValue } from '../../model/typed_json';
import type { User } from '../../model/user/user';
import { loadLastKnown, type MemberKey, saveLastKnown, storedMemberKey } from '../../utilities/member_cache';
import { convertStringDateToStringDate } from '../../utilities/utility_functions';
import type { Flow } from '../../widgets/flow';
import { useOnReconnect } from '../../widgets/use_on_reconnect';
import type { DivisionLists } from './card_address';
import { emptyCity, emptyState, emptyWard, type FormState, type PersonalForm } from './personal_information_form';
import { backendDate, shownDate } from './personal_information_save';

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

/** The record and its lists, one request after another; rejects with the first that fails. */
export async function fetchProfile(clientAPI: ClientAPI, lists: DivisionLists): Promise<ProfileSnapshot> {
  const patients = asObject((await clientAPI.getMyPatients()).decodedText(), '').patients;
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

/** The form's values for a snapshot; the gender the record names, else "U". */
export function formOf(snapshot: ProfileSnapshot, genders: Gender[]): Partial<PersonalForm> {
  const { customer } = snapshot;
  return {
    customer,
    dateOfBirth: convertStringDateToStringDate(customer.dateofbirth, backendDate, shownDate),
    gender: genders.find((option) => option.value === customer.gender) ?? genders[3],
    states: snapshot.states,
    state: snapshot.state ?? emptyState(),
    cities: snapshot.cities,
    city: snapshot.city ?? emptyCity(),
    wards: snapshot.wards,
    ward: snapshot.ward ?? emptyWard(),
    address: customer.address,
    phone: customer.phone,
  };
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

/** The account's last and first name, as the header shows it when the name field is empty. */
export function accountName(user: User): string {
  return `${user.lastName} ${user.firstName}`.trim();
}

async function _kept(memberKey: MemberKey | null) {
  if (memberKey === null) return null;
  const kept = await loadLastKnown('profile', memberKey);
  if (kept === null) return null;
  try {
    return { ...decodeSnapshot(kept.value), savedAt: kept.savedAt };
  } catch {
    return null;
  }
}

interface _LoadNeeds {
  clientAPI: ClientAPI;
  lists: DivisionLists;
  flow: Flow;
  user: User;
  /** Takes the loaded divisions as the cascade's choice to go back to. */
  markConsistent: () => void;
  /** Starts the session's renewal, without waiting for it. */
  renew: () => void;
}

/**
 * Loads the form when the screen is created and on `reload`; each load that comes keeps its
 * snapshot for the member. Without a connection the kept one is shown, with the time it is from,
 * and the load runs again when the connection returns (quietly, over the kept form, unless the
 * member changed it meanwhile; then the stale line's retry is theirs to press).
 */
export function useProfileLoad({ latest, update }: FormState, needs: _LoadNeeds): { reload: () => Promise<void> } {
  const { clientAPI, lists, flow, user, markConsistent } = needs;

  const load = async (quiet: boolean) => {
    const genders = Gender.options();
    if (!quiet) update({ genders, loading: true, loadFailed: false });
    const memberKey = await storedMemberKey().catch(() => null);
    let shown: Partial<PersonalForm>;
    try {
      const snapshot = await fetchProfile(clientAPI, lists);
      const fullName = accountName(user);
      if (memberKey !== null) void saveLastKnown('profile', memberKey, encodeSnapshot(snapshot, fullName));
      shown = { ...formOf(snapshot, genders), fullName, staleSince: null };
    } catch (error) {
      const kept = noAnswer(error) !== null ? await _kept(memberKey) : null;
      if (!flow.stillMounted() || quiet) return;
      if (kept === null) {
        update({ loadFailed: true });
        return;
      }
      shown = { ...formOf(kept.snapshot, genders), fullName: kept.fullName || accountName(user), staleSince: kept.savedAt };
    }
    // A quiet refresh gives way to what the member typed over the kept form meanwhile.
    if (!flow.stillMounted() || (quiet && latest.current.edited)) return;
    update({ ...shown, genders, loading: false, loadFailed: false, edited: false, divisionFailure: null });
    markConsistent();
  };

  const reload = () => {
    needs.renew();
    return load(false);
  };

  useEffect(() => {
    void reload();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useOnReconnect(() => {
    const form = latest.current;
    if (form.loadFailed) void reload();
    else if (form.staleSince !== null && !form.edited && !form.loading) void load(true);
  });

  return { reload };
}

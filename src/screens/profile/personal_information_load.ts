/**
 * The personal-information form's load: the profile (see data/patient) taken into the form when
 * the screen is created and on a retry, and each later answer (the connection back, the app back in
 * the foreground, a save) taken quietly, unless the member changed the form meanwhile.
 */
import { useEffect, useRef } from 'react';

import type { QueryState } from '../../data/cache';
import type { Profile } from '../../data/patient/profile';
import { backendDate, shownDate } from '../../data/patient/profile_save';
import { useProfile } from '../../data/patient/use_profile';
import { Gender } from '../../model/gender';
import { convertStringDateToStringDate } from '../../utilities/date_text';
import type { Flow } from '../../widgets/flow';
import { emptyCity, emptyState, emptyWard, type FormState, type PersonalForm } from './personal_information_form';

/** The form's values for a profile; the gender the record names, else "U". */
export function formOf({ snapshot, fullName }: Profile, genders: Gender[]): Partial<PersonalForm> {
  const { customer } = snapshot;
  return {
    customer,
    fullName,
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

interface _LoadNeeds {
  flow: Flow;
  /** Takes the loaded divisions as the cascade's choice to go back to. */
  markConsistent: () => void;
}

/**
 * Loads the form when the screen is created and on `reload`. Without a connection the profile last
 * shown is drawn with the time it is from; the answer that comes once the connection returns
 * replaces it, unless the member changed the form meanwhile (then the stale line's retry is
 * theirs to press).
 */
export function useProfileLoad({ latest, update }: FormState, { flow, markConsistent }: _LoadNeeds): { reload: () => Promise<void> } {
  const profile = useProfile();
  // The answer the form was last filled from, and the loads the member is waiting for.
  const shown = useRef<Profile | undefined>(undefined);
  const waited = useRef(0);

  const take = (data: Profile, staleSince: Date | null, genders: Gender[]) => {
    shown.current = data;
    update({ ...formOf(data, genders), staleSince, genders, loading: false, loadFailed: false, edited: false, divisionFailure: null });
    markConsistent();
  };

  const load = async (run: () => Promise<QueryState<Profile>>) => {
    const genders = Gender.options();
    waited.current += 1;
    update({ genders, loading: true, loadFailed: false });
    let state: QueryState<Profile>;
    try {
      state = await run();
    } finally {
      waited.current -= 1;
    }
    if (!flow.stillMounted()) return;
    // Without an answer the data is the last one this run had, or the member's kept copy, from `savedAt`.
    if (state.data === undefined) update({ loadFailed: true });
    else take(state.data, state.savedAt, genders);
  };

  const reload = () => load(profile.reload);

  useEffect(() => {
    void load(profile.settled);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A refresh the cache ran by itself gives way to what the member typed; one that failed changes nothing.
  const { data, failure, fetching } = profile;
  useEffect(() => {
    if (fetching || waited.current > 0 || data === undefined || failure !== null || data === shown.current) return;
    if (latest.current.edited) return;
    take(data, null, latest.current.genders);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data, failure, fetching]);

  return { reload };
}

/**
 * The profile's hooks: reading the member's profile through the cache (kept for the member between
 * connections), and saving the personal information.
 */
import { useEffect, useState } from 'react';

import { dataCache, mutate, type QueryState, useQuery } from '../cache';
import { useClients } from '../clients';
import { useDivisionLists } from '../divisions/division_lists';
import { reloadAccount, renewSession } from '../session/session';
import { lastKnownProfile, loadProfile, type Profile, profileKey } from './profile';
import { type PersonalValues, savePersonalInformation } from './profile_save';

export interface ProfileQuery extends QueryState<Profile> {
  /** Waits for the request out (the one asked when the reader appeared); the state it settled in. */
  settled(): Promise<QueryState<Profile>>;
  /** Renews the session and asks again (a retry line); the state it settled in. */
  reload(): Promise<QueryState<Profile>>;
}

/**
 * The member's profile. Each reader that appears asks for it afresh, and starts the session's
 * renewal without waiting for it (on a client of its own, so its headers never stay on this one's).
 */
export function useProfile(): ProfileQuery {
  const clients = useClients();
  const [patientAPI] = useState(() => clients.patientAPI());
  const lists = useDivisionLists({ strict: true });
  const renew = () => void renewSession(clients.sessionAPI());
  useEffect(() => {
    renew();
    // Once, when the reader appears, ahead of its request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const query = useQuery(profileKey, () => loadProfile(patientAPI, lists), { lastKnown: lastKnownProfile });
  const stateOf = () => dataCache.state<Profile>(profileKey);
  return {
    data: query.data,
    failure: query.failure,
    savedAt: query.savedAt,
    fetching: query.fetching,
    settled: () => dataCache.ensure(profileKey).then(stateOf),
    reload: () => {
      renew();
      return query.reload().then(stateOf);
    },
  };
}

/**
 * The save (see `savePersonalInformation`); rejects at the first step the backend did not take.
 * Once it went through, the profile is asked again and the account record reloaded (its failures
 * are not the caller's).
 */
export function useSaveProfile(): (values: PersonalValues, email: string) => Promise<void> {
  const clients = useClients();
  const [patient] = useState(() => clients.patientAPI());
  const [account] = useState(() => clients.accountAPI());
  return async (values, email) => {
    await mutate(
      () => savePersonalInformation({ patient, account }, values, email),
      () => [profileKey],
    );
    void reloadAccount(clients.sessionAPI());
  };
}

/**
 * The province, city and ward cascade of the personal-information form: a new choice resets the
 * levels under it to the first entries of their new lists.
 *
 * The rows never show a province with another province's city or ward: while a choice's lists are
 * on their way the save waits for them, and when a lookup fails (no connection, an error status, an
 * answer that is not the list) the rows go back to the last choice whose lists all came, and the
 * form carries the failure for the line that says so and retries it.
 */
import { useRef } from 'react';

import type { DivisionLists } from '../../data/divisions/division_lists';
import type { District } from '../../model/province/district';
import type { Province } from '../../model/province/province';
import type { Ward } from '../../model/province/ward';
import type { Flow } from '../../widgets/flow';
import { type DivisionFailure, emptyCity, emptyWard, type FormState, type PersonalForm } from './personal_information_form';

type _Divisions = Pick<PersonalForm, 'state' | 'cities' | 'city' | 'wards' | 'ward'>;

function _divisionsOf(form: PersonalForm): _Divisions {
  const { state, cities, city, wards, ward } = form;
  return { state, cities, city, wards, ward };
}

export interface DivisionCascade {
  /** Resolves true once the province's cities and its first city's wards are in; false when a lookup failed. */
  chooseState(state: Province): Promise<boolean>;
  /** Resolves true once the city's wards are in; false when the lookup failed. */
  chooseCity(city: District): Promise<boolean>;
  chooseWard(ward: Ward): void;
  /** Runs the failed choice again. */
  retry(): Promise<boolean>;
  /** Takes the form's divisions as they stand as the choice to go back to (after the load, after the card). */
  markConsistent(): void;
  /**
   * Waits for the choices under way; false when the last of them failed (the rows went back, so what
   * the member chose is not what would be saved).
   */
  settled(): Promise<boolean>;
}

export function useDivisionCascade({ latest, update }: FormState, lists: DivisionLists, flow: Flow): DivisionCascade {
  // The divisions to go back to, the number of the latest choice and the lookups it waits for.
  const consistent = useRef<_Divisions>(_divisionsOf(latest.current));
  const choice = useRef(0);
  const pending = useRef<Promise<boolean> | null>(null);

  const markConsistent = () => {
    consistent.current = _divisionsOf(latest.current);
  };

  /** Runs one choice's lookups; only the latest choice applies its lists or its failure. */
  const run = (first: Partial<PersonalForm>, lookups: () => Promise<Partial<_Divisions>>, failure: () => DivisionFailure) => {
    choice.current += 1;
    const mine = choice.current;
    update({ ...first, divisionFailure: null, divisionsLoading: true });
    const done = (async () => {
      try {
        const found = await lookups();
        if (!flow.stillMounted() || mine !== choice.current) return true;
        update({ ...found, divisionsLoading: false });
        markConsistent();
        return true;
      } catch {
        if (!flow.stillMounted() || mine !== choice.current) return false;
        update({ ...consistent.current, divisionFailure: failure(), divisionsLoading: false });
        return false;
      }
    })();
    pending.current = done;
    void done.then(() => {
      if (pending.current === done) pending.current = null;
    });
    return done;
  };

  const chooseState = (state: Province) => {
    let firstCity: District | undefined;
    return run(
      { state },
      async () => {
        const cities = await lists.cities(state);
        firstCity = cities[0];
        const wards = firstCity !== undefined ? await lists.wards(state, firstCity) : [];
        return { cities, city: cities[0] ?? emptyCity(), wards, ward: wards[0] ?? emptyWard() };
      },
      () =>
        firstCity === undefined
          ? { level: 'cities', name: state.name, retry: { state } }
          : { level: 'wards', name: firstCity.name, retry: { state } },
    );
  };

  const chooseCity = (city: District) => {
    const state = latest.current.state;
    return run(
      { city },
      async () => {
        const wards = await lists.wards(state, city);
        return { wards, ward: wards[0] ?? emptyWard() };
      },
      () => ({ level: 'wards', name: city.name, retry: { city } }),
    );
  };

  const chooseWard = (ward: Ward) => {
    update({ ward });
    // Picked from the old lists while a choice above is looking up its own, the ward is no choice to go back to.
    if (pending.current === null) markConsistent();
  };

  const retry = async () => {
    const failed = latest.current.divisionFailure;
    if (failed === null) return true;
    return 'state' in failed.retry ? chooseState(failed.retry.state) : chooseCity(failed.retry.city);
  };

  const settled = async () => {
    let waited: Promise<boolean> | null = null;
    let result = true;
    // A choice made while waiting is waited for too.
    while (pending.current !== null && pending.current !== waited) {
      waited = pending.current;
      result = await waited;
    }
    return result;
  };

  return { chooseState, chooseCity, chooseWard, retry, markConsistent, settled };
}

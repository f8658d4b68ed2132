/** The personal-information form: what it holds, its starting values and its one way to change. */
import { useRef, useState } from 'react';

import { Customer } from '../../model/customer/customer';
import { Gender } from '../../model/gender';
import { District } from '../../model/province/district';
import { Province } from '../../model/province/province';
import { Ward } from '../../model/province/ward';
import type { PersonalValues } from '../../data/patient/profile_save';

/**
 * A division lookup that failed: which list could not be loaded, for which province or city (its
 * name, for the line that says so), and the choice that asked for it, which the retry runs again.
 */
export interface DivisionFailure {
  level: 'cities' | 'wards';
  name: string;
  retry: { state: Province } | { city: District };
}

export interface PersonalForm extends PersonalValues {
  genders: Gender[];
  states: Province[];
  cities: District[];
  wards: Ward[];
  loading: boolean;
  loadFailed: boolean;
  /** The last lookup of the cascade that failed, until a choice succeeds. */
  divisionFailure: DivisionFailure | null;
  /** A choice of the cascade is waiting for its lists. */
  divisionsLoading: boolean;
  /** The form shows what was kept from the last connection, saved at this time; null when loaded now. */
  staleSince: Date | null;
  /** The member changed something since the form was loaded. */
  edited: boolean;
  /**
   * The 2025 ward a scanned two-level card named, with the old ward and district it was applied
   * as: while those stay chosen, the "since 1 July 2025" line names that ward alone.
   */
  cardNewWard: { code: string; wardZip: string; cityCode: string } | null;
}

export const emptyState = () => Province.fromJson({});
export const emptyCity = () => District.fromJson({});
export const emptyWard = () => Ward.fromJson({});

function _initialForm(): PersonalForm {
  return {
    fullName: '',
    phone: '',
    address: '',
    dateOfBirth: '',
    genders: [],
    gender: new Gender('', ''),
    states: [],
    state: emptyState(),
    cities: [],
    city: emptyCity(),
    wards: [],
    ward: emptyWard(),
    avatar: null,
    customer: Customer.fromJson({}),
    loading: true,
    loadFailed: false,
    divisionFailure: null,
    divisionsLoading: false,
    staleSince: null,
    edited: false,
    cardNewWard: null,
  };
}

/** The form and its `update`; the flows read `latest` between their waits. */
export function usePersonalForm() {
  const [form, setForm] = useState(_initialForm);
  const latest = useRef(form);
  const update = (patch: Partial<PersonalForm>) => {
    latest.current = { ...latest.current, ...patch };
    setForm(latest.current);
  };
  return { form, latest, update };
}

export type FormState = ReturnType<typeof usePersonalForm>;

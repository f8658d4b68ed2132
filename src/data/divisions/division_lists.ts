/**
 * The province, district and ward lists as the backend answers them, for the profile's cascade and
 * the identity card's address lookup. Each list is asked for when a choice needs it: a choice reads
 * the lists of that moment, and the profile keeps the ones it showed with the member's record.
 */
import { useState } from 'react';

import { AnswerError, classifyFailure } from '../../api/failure';
import { type ApiResponse, decodeResponseObject } from '../../api/request_core';
import { readList } from '../../model/json_fields';
import { District } from '../../model/province/district';
import { Province } from '../../model/province/province';
import { Ward } from '../../model/province/ward';
import type { JsonValue } from '../../model/typed_json';
import { useClients } from '../clients';
import type { ProvinceAPI } from './province_api';

/** The three lists the lookups walk through. */
export interface DivisionLists {
  states(): Promise<Province[]>;
  cities(state: Province): Promise<District[]>;
  wards(state: Province, city: District): Promise<Ward[]>;
}

function _array<T>(response: ApiResponse, decode: (value: JsonValue, path: string) => T): T[] {
  return readList(decodeResponseObject(response), 'array', '', decode);
}

/** The lists as the backend answers them. Failed requests and undecodable answers reject. */
export function backendDivisionLists(api: ProvinceAPI): DivisionLists {
  return {
    states: async () => _array(await api.findStateByCountry(), Province.fromJson),
    cities: async (state) => _array(await api.findCities(state.code), District.fromJson),
    wards: async (state, city) => _array(await api.findWards(state.code, city.code), Ward.fromJson),
  };
}

/**
 * The lookups, where an error status counts as a failure even when its body reads as a list, and so
 * does an answer without its "array" (which would read as an empty list, a province with no cities).
 */
export function checkedDivisionLists(api: ProvinceAPI): DivisionLists {
  const checked = async (answer: Promise<ApiResponse>) => {
    const response = await answer;
    if (response.status >= 400) throw new AnswerError(response);
    if (!Array.isArray(decodeResponseObject(response).array)) throw new Error('The division lookup answered no list');
    return response;
  };
  const guarded = Object.assign(Object.create(api) as ProvinceAPI, {
    findStateByCountry: () => checked(api.findStateByCountry()),
    findCities: (statecode: string) => checked(api.findCities(statecode)),
    findWards: (statecode: string, citycode: string) => checked(api.findWards(statecode, citycode)),
  });
  return backendDivisionLists(guarded);
}

/**
 * The lists on one province client of the component's own, kept while it lives. `strict` (the
 * profile's cascade, whose rows must never show a list that did not come, and the card's lookup,
 * which must not fill the profile from one): an error status or an answer without its list rejects
 * too. Without it an answer is taken as the list it reads as.
 */
export function useDivisionLists({ strict }: { strict: boolean }): DivisionLists {
  const clients = useClients();
  const [lists] = useState(() => (strict ? checkedDivisionLists : backendDivisionLists)(clients.provinceAPI()));
  return lists;
}

/** Whether a rejected lookup got no answer at all (no connection, out of time), so the member is told to check the connection. */
export function lookupGotNoAnswer(error: unknown): boolean {
  return classifyFailure(error).kind === 'noAnswer';
}

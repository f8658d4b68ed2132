import { asObject, readInt, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';
import { District } from './district';

/** A province: the backend calls it a state ("stateid", "statecode"). A record decoded from an empty object stands for no selection. */
export class Province {
  stateid: bigint;
  /** Shown and searched; written to a patient's "stateName". */
  name: string;
  /** Identifies the province; sent as "statecode" to the city and ward lookups. */
  code: string;
  countryid: bigint;
  countrycode: string;
  /** Encoded, but never read from an answer: decoding always starts with no cities. */
  cities: District[];

  private constructor(json: JsonObject, path: string) {
    this.stateid = readInt(json, 'stateid', path);
    this.name = readText(json, 'name', path);
    this.code = readText(json, 'code', path);
    this.countryid = readInt(json, 'countryid', path);
    this.countrycode = readText(json, 'countrycode', path);
    this.cities = [];
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): Province {
    return new Province(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      stateid: this.stateid,
      name: this.name,
      code: this.code,
      countryid: this.countryid,
      countrycode: this.countrycode,
      cities: this.cities.map((city) => city.toJson()),
    };
  }
}

import { asObject, readInt, readList, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';
import { Ward } from './ward';

/** A district: the backend calls it a city ("cityid", "citycode"). A record decoded from an empty object stands for no selection. */
export class District {
  cityid: bigint;
  /** Shown and searched. */
  name: string;
  /** Identifies the city; sent as "citycode". */
  code: string;
  countryid: bigint;
  countrycode: string;
  statecode: string;
  wards: Ward[];

  private constructor(json: JsonObject, path: string) {
    this.cityid = readInt(json, 'cityid', path);
    this.name = readText(json, 'name', path);
    this.code = readText(json, 'code', path);
    this.countryid = readInt(json, 'countryid', path);
    this.countrycode = readText(json, 'countrycode', path);
    this.statecode = readText(json, 'statecode', path);
    this.wards = readList(json, 'wards', path, Ward.fromJson);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): District {
    return new District(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      cityid: this.cityid,
      name: this.name,
      code: this.code,
      countryid: this.countryid,
      countrycode: this.countrycode,
      statecode: this.statecode,
      wards: this.wards.map((item) => item.toJson()),
    };
  }
}

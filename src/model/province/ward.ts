import { asObject, readInt, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';

/** A ward. A record decoded from an empty object stands for no selection. */
export class Ward {
  wardid: bigint;
  cityid: bigint;
  citycode: string;
  /** Shown and searched. */
  name: string;
  /** Identifies the ward. */
  zip: string;

  private constructor(json: JsonObject, path: string) {
    this.wardid = readInt(json, 'wardid', path);
    this.cityid = readInt(json, 'cityid', path);
    this.citycode = readText(json, 'citycode', path);
    this.name = readText(json, 'name', path);
    this.zip = readText(json, 'zip', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): Ward {
    return new Ward(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      wardid: this.wardid,
      cityid: this.cityid,
      citycode: this.citycode,
      name: this.name,
      zip: this.zip,
    };
  }
}

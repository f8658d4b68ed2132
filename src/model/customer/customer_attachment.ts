import { asObject, readInt, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';

/** A file attached to a clinical note. */
export class CustomerAttachment {
  name: string;
  nameUrl: string;
  size: bigint;

  private constructor(json: JsonObject, path: string) {
    this.name = readText(json, 'name', path);
    this.nameUrl = readText(json, 'nameUrl', path);
    this.size = readInt(json, 'size', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): CustomerAttachment {
    return new CustomerAttachment(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      nameUrl: this.nameUrl,
      size: this.size,
    };
  }
}

/*
 * Holds a read-only snapshot of a member in which a missing value stays null instead of turning
 * into a default. `fromJson` checks that the value is an object, and the constructor then reads
 * each key with a reader that may return null. `toJson` writes the same keys back, so null
 * survives the round trip.
 */
import { asObject, readAnyNumberOrNull, readIntOrNull, readTextOrNull } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';

/** The member enrolled in a roster. Every field may be null; the app interprets none of them. */
export class MUser {
  /**
   * Exact at any size: 9007199254740993 would be rounded to 9007199254740992 if it were held as a
   * `number`.
   */
  readonly userId: bigint | null;
  readonly userName: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly org: string | null;
  readonly title: string | null;
  readonly fullname: string | null;
  /**
   * Kept as the text received; nothing here parses it as a date.
   */
  readonly dateofbirth: string | null;
  readonly lasttime: bigint | null;
  readonly uuid: string | null;
  readonly cliniccode: string | null;
  /** The three positions take any JSON number; an integer becomes a real. */
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly orgDistance: number | null;

  /**
   * `path` goes to every reader together with the key. A reader that throws ends the construction,
   * so no partial member gets out.
   */
  private constructor(json: JsonObject, path: string) {
    this.userId = readIntOrNull(json, 'userId', path);
    this.userName = readTextOrNull(json, 'userName', path);
    this.firstName = readTextOrNull(json, 'firstName', path);
    this.lastName = readTextOrNull(json, 'lastName', path);
    this.email = readTextOrNull(json, 'email', path);
    this.phone = readTextOrNull(json, 'phone', path);
    this.org = readTextOrNull(json, 'org', path);
    this.title = readTextOrNull(json, 'title', path);
    this.fullname = readTextOrNull(json, 'fullname', path);
    this.dateofbirth = readTextOrNull(json, 'dateofbirth', path);
    this.lasttime = readIntOrNull(json, 'lasttime', path);
    this.uuid = readTextOrNull(json, 'uuid', path);
    this.cliniccode = readTextOrNull(json, 'cliniccode', path);
    // The any-number reader accepts both `106` and `106.5`. The first is held as the number 106,
    // so the writer later spells it `106.0`.
    this.longitude = readAnyNumberOrNull(json, 'longitude', path);
    this.latitude = readAnyNumberOrNull(json, 'latitude', path);
    this.orgDistance = readAnyNumberOrNull(json, 'orgDistance', path);
  }

  static fromJson(value: JsonValue, path = ''): MUser {
    return new MUser(asObject(value, path), path);
  }

  /** Every key, nulls included. */
  toJson(): JsonObject {
    // The writer skips undefined members but writes null ones, so holding null is what keeps a key
    // in the text.
    return {
      userId: this.userId,
      userName: this.userName,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      org: this.org,
      title: this.title,
      fullname: this.fullname,
      dateofbirth: this.dateofbirth,
      lasttime: this.lasttime,
      uuid: this.uuid,
      cliniccode: this.cliniccode,
      longitude: this.longitude,
      latitude: this.latitude,
      orgDistance: this.orgDistance,
    };
  }
}

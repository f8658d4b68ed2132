/*
 * Decodes one clinic from a parsed JSON object and encodes it back under the same 18 keys. The
 * private constructor leaves `fromJson` as the way in, so the outer value is checked before a
 * field is read. `User` decodes its clinic list through `fromJson` and calls `toJson` on each
 * clinic when it is encoded itself.
 */
import { asObject, readBool, readInt, readReal, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';

/** A clinic of the member. Absent or null keys take defaults. */
export class ClinicInformation {
  /**
   * A bigint keeps a large id exact and makes the writer spell it without a fraction.
   */
  clinicid: bigint;
  agentid: bigint;
  name: string;
  urlname: string;
  address: string;
  phone: string;
  topranking: bigint;
  /**
   * As a `number` it is written with a fraction even when whole: 4 goes out as `4.0`, while a
   * `numofreview` of 12n goes out as `12`.
   */
  reviewscore: number;
  numofreview: bigint;
  shortdescription: string;
  image1: string;
  keyword: string;
  visible: boolean;
  video: string;
  categoryurl: string;
  currency: string;
  longitude: number;
  latitude: number;

  /**
   * The first field of the wrong type throws out of the constructor, so a caller never receives a
   * half-filled clinic.
   */
  private constructor(json: JsonObject, path: string) {
    this.clinicid = readInt(json, 'clinicid', path);
    this.agentid = readInt(json, 'agentid', path);
    this.name = readText(json, 'name', path);
    this.urlname = readText(json, 'urlname', path);
    this.address = readText(json, 'address', path);
    this.phone = readText(json, 'phone', path);
    this.topranking = readInt(json, 'topranking', path);
    this.reviewscore = readReal(json, 'reviewscore', path);
    this.numofreview = readInt(json, 'numofreview', path);
    this.shortdescription = readText(json, 'shortdescription', path);
    this.image1 = readText(json, 'image1', path);
    this.keyword = readText(json, 'keyword', path);
    this.visible = readBool(json, 'visible', path);
    this.video = readText(json, 'video', path);
    this.categoryurl = readText(json, 'categoryurl', path);
    this.currency = readText(json, 'currency', path);
    this.longitude = readReal(json, 'longitude', path);
    this.latitude = readReal(json, 'latitude', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): ClinicInformation {
    // Names the class instead of `this`, because `User` passes this method detached, as a list
    // decoder.
    return new ClinicInformation(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      clinicid: this.clinicid,
      agentid: this.agentid,
      name: this.name,
      urlname: this.urlname,
      address: this.address,
      phone: this.phone,
      topranking: this.topranking,
      reviewscore: this.reviewscore,
      numofreview: this.numofreview,
      shortdescription: this.shortdescription,
      image1: this.image1,
      keyword: this.keyword,
      visible: this.visible,
      video: this.video,
      categoryurl: this.categoryurl,
      currency: this.currency,
      longitude: this.longitude,
      latitude: this.latitude,
    };
  }
}

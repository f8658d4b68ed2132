/*
 * Decodes the profile nested in an account and encodes it back key for key. `User` relies on it in
 * three ways: decoding an empty object gives the initial profile, decoding an answer gives a
 * complete replacement, and `toJson` supplies the nested part of the account's own encoding.
 * Values are carried as received, with no rule checked between fields. The fields stay writable,
 * but a direct write notifies no subscriber of `User`.
 */
import { asObject, readBool, readInt, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';

/** The profile sub-record of an account and of a patient. Absent or null keys take defaults; never merged. */
export class UserProfile {
  /** Address of the member's picture. */
  avatar: string;
  facebook: string;
  twitter: string;
  linkedin: string;
  specialist: string;
  specialistName: string;
  description: string;
  healthcarePractitionerType: string;
  ohipbillingnumber: string;
  spsonumber: string;
  cnonumber: string;
  signature: string;
  faxnumber: string;
  prescriptionType: string;
  dashboardViewType: string;
  /**
   * The two flags are decoded independently, so one may be true while the other is false.
   */
  twoFactorAuth: boolean;
  twoFactorAuthTotp: boolean;
  /**
   * The underscored names match the JSON keys letter for letter. The constructor and `toJson` each
   * spell the key, so a change to one needs the same change in the other.
   */
  dtqg_ma_lien_thong: string;
  dtqg_mat_khau: string;
  dtqg_loai_don_thuoc: string;
  dtqg_token: string;
  dtqg_token_type: string;
  /**
   * A whole number of any size survives decoding and encoding digit for digit.
   */
  dtqg_lasttime: bigint;
  selectServiceType: string;
  department: string;
  rxNoteTemplates: string;
  rxDays: bigint;
  dashboardViewParam: string;
  myBookingViewParam: string;
  timerange: string;
  displaynumbertype: string;
  /**
   * A bigint, like `rxDays`: assign `30n`, not `30`, and convert before mixing it with a `number`,
   * since such arithmetic throws a TypeError.
   */
  sessionduration: bigint;

  /**
   * Every reader used here has to accept an absent key. `User` creates its initial profile by
   * decoding `{}`, so a reader that insisted on its key would make the first use of
   * `User.instance` throw.
   */
  private constructor(json: JsonObject, path: string) {
    this.avatar = readText(json, 'avatar', path);
    this.facebook = readText(json, 'facebook', path);
    this.twitter = readText(json, 'twitter', path);
    this.linkedin = readText(json, 'linkedin', path);
    this.specialist = readText(json, 'specialist', path);
    this.specialistName = readText(json, 'specialistName', path);
    this.description = readText(json, 'description', path);
    this.healthcarePractitionerType = readText(json, 'healthcarePractitionerType', path);
    this.ohipbillingnumber = readText(json, 'ohipbillingnumber', path);
    this.spsonumber = readText(json, 'spsonumber', path);
    this.cnonumber = readText(json, 'cnonumber', path);
    this.signature = readText(json, 'signature', path);
    this.faxnumber = readText(json, 'faxnumber', path);
    this.prescriptionType = readText(json, 'prescriptionType', path);
    this.dashboardViewType = readText(json, 'dashboardViewType', path);
    this.twoFactorAuth = readBool(json, 'twoFactorAuth', path);
    this.twoFactorAuthTotp = readBool(json, 'twoFactorAuthTotp', path);
    this.dtqg_ma_lien_thong = readText(json, 'dtqg_ma_lien_thong', path);
    this.dtqg_mat_khau = readText(json, 'dtqg_mat_khau', path);
    this.dtqg_loai_don_thuoc = readText(json, 'dtqg_loai_don_thuoc', path);
    this.dtqg_token = readText(json, 'dtqg_token', path);
    this.dtqg_token_type = readText(json, 'dtqg_token_type', path);
    this.dtqg_lasttime = readInt(json, 'dtqg_lasttime', path);
    this.selectServiceType = readText(json, 'selectServiceType', path);
    this.department = readText(json, 'department', path);
    this.rxNoteTemplates = readText(json, 'rxNoteTemplates', path);
    this.rxDays = readInt(json, 'rxDays', path);
    this.dashboardViewParam = readText(json, 'dashboardViewParam', path);
    this.myBookingViewParam = readText(json, 'myBookingViewParam', path);
    this.timerange = readText(json, 'timerange', path);
    this.displaynumbertype = readText(json, 'displaynumbertype', path);
    this.sessionduration = readInt(json, 'sessionduration', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): UserProfile {
    // Builds a new record each time and never looks at an earlier one. If an account answer
    // carries `{"uprofile": {"avatar": "x"}}`, the new profile has that avatar and defaults
    // elsewhere, even where the old profile had values.
    return new UserProfile(asObject(value, path), path);
  }

  /**
   * The result holds bigints, on which `JSON.stringify` throws, so it has to be turned into text
   * by `writeJson`. A field left out of this literal still compiles, because `JsonObject` accepts
   * any set of keys, and its value would silently be missing from the text.
   */
  toJson(): JsonObject {
    return {
      avatar: this.avatar,
      facebook: this.facebook,
      twitter: this.twitter,
      linkedin: this.linkedin,
      specialist: this.specialist,
      specialistName: this.specialistName,
      description: this.description,
      healthcarePractitionerType: this.healthcarePractitionerType,
      ohipbillingnumber: this.ohipbillingnumber,
      spsonumber: this.spsonumber,
      cnonumber: this.cnonumber,
      signature: this.signature,
      faxnumber: this.faxnumber,
      prescriptionType: this.prescriptionType,
      dashboardViewType: this.dashboardViewType,
      twoFactorAuth: this.twoFactorAuth,
      twoFactorAuthTotp: this.twoFactorAuthTotp,
      dtqg_ma_lien_thong: this.dtqg_ma_lien_thong,
      dtqg_mat_khau: this.dtqg_mat_khau,
      dtqg_loai_don_thuoc: this.dtqg_loai_don_thuoc,
      dtqg_token: this.dtqg_token,
      dtqg_token_type: this.dtqg_token_type,
      dtqg_lasttime: this.dtqg_lasttime,
      selectServiceType: this.selectServiceType,
      department: this.department,
      rxNoteTemplates: this.rxNoteTemplates,
      rxDays: this.rxDays,
      dashboardViewParam: this.dashboardViewParam,
      myBookingViewParam: this.myBookingViewParam,
      timerange: this.timerange,
      displaynumbertype: this.displaynumbertype,
      sessionduration: this.sessionduration,
    };
  }
}

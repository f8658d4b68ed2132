import {
  asObject,
  readBoolOrNull,
  readIntOrNull,
  readListOrNull,
  readObjectOrNull,
  readRealOrNull,
  readTextOrNull,
  type Decoder,
} from '../json_fields';
import { type JsonObject, type JsonValue, writeJson } from '../typed_json';
import { ClinicInformation } from './clinic_information';
import { UserProfile } from './user_profile';

const _emptyProfile = (): UserProfile => UserProfile.fromJson({});

// An authority may arrive as any JSON value; the record keeps its text form (7 becomes "7").
const _authority: Decoder<string> = (value) => (typeof value === 'string' ? value : writeJson(value));

/**
 * The signed-in member: one record for the whole process, `User.instance`.
 *
 * Unlike every other record, decoding merges: `User.fromJson` changes only the members whose keys
 * the answer carries (present and not null) and keeps the others.
 *
 * The record is observable: a merge and a reset tell the subscribers (`User.subscribe`), and
 * `User.version` counts those changes, so components read it through `useUser()` (widgets/app_state)
 * and redraw exactly when it changed. A member written directly is seen at the next change.
 */
export class User {
  private static _instance: User | undefined;
  private static _version = 0;
  private static readonly _listeners = new Set<() => void>();

  /** Grows by one with every merge and every reset. */
  static get version(): number {
    return User._version;
  }

  /** Calls `listener` after every merge and reset; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    User._listeners.add(listener);
    return () => {
      User._listeners.delete(listener);
    };
  }

  /** Tells the subscribers that members changed (merges and resets do it themselves). */
  static changed(): void {
    User._version += 1;
    for (const listener of [...User._listeners]) listener();
  }

  /** The one account record, created with initial values on first use. */
  static get instance(): User {
    User._instance ??= new User();
    return User._instance;
  }

  firstName = '';
  lastName = '';
  email = '';
  phone = '';
  totalPoints = 0n;
  joiningDate = '';
  countryCode = '';
  countryName = '';
  memberID = '';
  /** "DOCTOR" or "CUSTOMER" as seen so far. */
  role = '';
  appleId = '';
  firebaseTopic = '';
  city = '';
  uprofile: UserProfile = _emptyProfile();
  stype = '';
  clinicInfoList: ClinicInformation[] = [];
  authorities: string[] = [];
  isWebOnline = false;
  isMobileOnline = false;
  firebaseUserId = '';
  supplierProducts = '';
  zoomStatus = '';
  /** Written by the encoding, never read from an answer. */
  avatarURL = '';
  /** Read from an answer, never written by the encoding. */
  companyLongitude = 0;
  companyLatitude = 0;

  private constructor() {}

  /**
   * Merges a decoded profile answer into `User.instance` and returns it. Throws `JsonDecodeError`
   * on a value of the wrong type; members merged before the failing key stay merged.
   */
  static fromJson(value: JsonValue, path = ''): User {
    const json = asObject(value, path);
    try {
      return User._merge(json, path);
    } finally {
      User.changed();
    }
  }

  private static _merge(json: JsonObject, path: string): User {
    const user = User.instance;
    user.firstName = readTextOrNull(json, 'firstName', path) ?? user.firstName;
    user.lastName = readTextOrNull(json, 'lastName', path) ?? user.lastName;
    user.email = readTextOrNull(json, 'email', path) ?? user.email;
    user.phone = readTextOrNull(json, 'phone', path) ?? user.phone;
    user.totalPoints = readIntOrNull(json, 'totalPoints', path) ?? user.totalPoints;
    user.joiningDate = readTextOrNull(json, 'joiningDate', path) ?? user.joiningDate;
    user.countryCode = readTextOrNull(json, 'countryCode', path) ?? user.countryCode;
    user.countryName = readTextOrNull(json, 'countryName', path) ?? user.countryName;
    user.memberID = readTextOrNull(json, 'memberID', path) ?? user.memberID;
    user.role = readTextOrNull(json, 'role', path) ?? user.role;
    user.appleId = readTextOrNull(json, 'appleId', path) ?? user.appleId;
    user.firebaseTopic = readTextOrNull(json, 'firebaseTopic', path) ?? user.firebaseTopic;
    user.city = readTextOrNull(json, 'city', path) ?? user.city;
    // A profile in the answer replaces the old one whole (its absent keys take defaults).
    user.uprofile = readObjectOrNull(json, 'uprofile', path, UserProfile.fromJson) ?? user.uprofile;
    user.stype = readTextOrNull(json, 'stype', path) ?? user.stype;
    user.clinicInfoList =
      readListOrNull(json, 'clinicInfoList', path, ClinicInformation.fromJson) ?? user.clinicInfoList;
    user.authorities = readListOrNull(json, 'authorities', path, _authority) ?? user.authorities;
    user.isWebOnline = readBoolOrNull(json, 'isWebOnline', path) ?? user.isWebOnline;
    user.isMobileOnline = readBoolOrNull(json, 'isMobileOnline', path) ?? user.isMobileOnline;
    user.firebaseUserId = readTextOrNull(json, 'firebaseUserId', path) ?? user.firebaseUserId;
    user.supplierProducts = readTextOrNull(json, 'supplierProducts', path) ?? user.supplierProducts;
    user.zoomStatus = readTextOrNull(json, 'zoomStatus', path) ?? user.zoomStatus;
    user.companyLongitude = readRealOrNull(json, 'companyLongitude', path) ?? user.companyLongitude;
    user.companyLatitude = readRealOrNull(json, 'companyLatitude', path) ?? user.companyLatitude;
    return user;
  }

  /** Puts every member back to its initial value (sign-out, account deletion). */
  clear(): void {
    this.firstName = '';
    this.lastName = '';
    this.email = '';
    this.phone = '';
    this.totalPoints = 0n;
    this.joiningDate = '';
    this.countryCode = '';
    this.countryName = '';
    this.memberID = '';
    this.role = '';
    this.appleId = '';
    this.firebaseTopic = '';
    this.city = '';
    this.uprofile = _emptyProfile();
    this.stype = '';
    this.clinicInfoList = [];
    this.authorities = [];
    this.isWebOnline = false;
    this.isMobileOnline = false;
    this.firebaseUserId = '';
    this.supplierProducts = '';
    this.zoomStatus = '';
    this.avatarURL = '';
    this.companyLongitude = 0;
    this.companyLatitude = 0;
    User.changed();
  }

  /** `User.instance.clear()`. */
  static clear(): void {
    User.instance.clear();
  }

  /** The 23 keys from "firstName" to "avatarURL"; the two company coordinates are not written. */
  toJson(): JsonObject {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      totalPoints: this.totalPoints,
      joiningDate: this.joiningDate,
      countryCode: this.countryCode,
      countryName: this.countryName,
      memberID: this.memberID,
      role: this.role,
      appleId: this.appleId,
      firebaseTopic: this.firebaseTopic,
      city: this.city,
      uprofile: this.uprofile.toJson(),
      stype: this.stype,
      clinicInfoList: this.clinicInfoList.map((clinic) => clinic.toJson()),
      authorities: [...this.authorities],
      isWebOnline: this.isWebOnline,
      isMobileOnline: this.isMobileOnline,
      firebaseUserId: this.firebaseUserId,
      supplierProducts: this.supplierProducts,
      zoomStatus: this.zoomStatus,
      avatarURL: this.avatarURL,
    };
  }
}


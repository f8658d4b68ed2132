import { asObject, readInt, readObject, readText } from '../json_fields';
import type { JsonObject, JsonValue } from '../typed_json';
import { UserProfile } from '../user/user_profile';
import { CustomerNote } from './customer_note';

/**
 * A patient record. The member's own record is element 0 of the patient list. Every key the backend
 * sends survives a decode followed by an encode, so a fetched record can be saved back whole.
 * `Customer.fromJson({})` is a blank patient.
 */
export class Customer {
  /** Identity at the backend; 0 means not stored yet. */
  customerid: bigint;
  title: string;
  /** Family name, one space, given names. */
  fullname: string;
  /** "yyyy-MM-dd", or empty. */
  dateofbirth: string;
  email: string;
  phone: string;
  /** Street address, below the ward. */
  address: string;
  /** `code` of the selected city. */
  city: string;
  country: string;
  memberid: string;
  relativename: string;
  age: string;
  cusNote: CustomerNote;
  uprofile: UserProfile;
  healthCardNumber: string;
  /** `code` of the selected province. */
  healthCardProvince: string;
  healthCardVersionCode: string;
  healthCardExpiryDate: string;
  nameprefix: string;
  /** Family name: the first word of the full name. */
  lastname: string;
  /** Given names: the remaining words. */
  firstname: string;
  middlename: string;
  /** A `Gender` value: "M", "F", "O" or "U". */
  gender: string;
  primaryphysician: bigint;
  enrolledtophysician: bigint;
  chartnumber: string;
  /** `code` of the selected province. */
  state: string;
  /** `zip` of the selected ward. */
  zip: string;
  residencephone: string;
  cellphone: string;
  workphone: string;
  workphoneextension: string;
  socialinsurancenumber: string;
  preferredlanguage: string;
  cityid: bigint;
  cityName: string;
  /** Province code as the backend reports it. */
  statecode: string;
  wardid: bigint;
  wardName: string;
  stateid: bigint;
  stateName: string;
  keyword: string;
  countryName: string;
  birthyear: string;
  lasttime: bigint;
  createddate: bigint;
  pidorpassport: string;

  private constructor(json: JsonObject, path: string) {
    this.customerid = readInt(json, 'customerid', path);
    this.title = readText(json, 'title', path);
    this.fullname = readText(json, 'fullname', path);
    this.dateofbirth = readText(json, 'dateofbirth', path);
    this.email = readText(json, 'email', path);
    this.phone = readText(json, 'phone', path);
    this.address = readText(json, 'address', path);
    this.city = readText(json, 'city', path);
    this.country = readText(json, 'country', path);
    this.memberid = readText(json, 'memberid', path);
    this.relativename = readText(json, 'relativename', path);
    this.age = readText(json, 'age', path);
    this.cusNote = readObject(json, 'cusNote', path, CustomerNote.fromJson);
    this.uprofile = readObject(json, 'uprofile', path, UserProfile.fromJson);
    this.healthCardNumber = readText(json, 'healthCardNumber', path);
    this.healthCardProvince = readText(json, 'healthCardProvince', path);
    this.healthCardVersionCode = readText(json, 'healthCardVersionCode', path);
    this.healthCardExpiryDate = readText(json, 'healthCardExpiryDate', path);
    this.nameprefix = readText(json, 'nameprefix', path);
    this.lastname = readText(json, 'lastname', path);
    this.firstname = readText(json, 'firstname', path);
    this.middlename = readText(json, 'middlename', path);
    this.gender = readText(json, 'gender', path);
    this.primaryphysician = readInt(json, 'primaryphysician', path);
    this.enrolledtophysician = readInt(json, 'enrolledtophysician', path);
    this.chartnumber = readText(json, 'chartnumber', path);
    this.state = readText(json, 'state', path);
    this.zip = readText(json, 'zip', path);
    this.residencephone = readText(json, 'residencephone', path);
    this.cellphone = readText(json, 'cellphone', path);
    this.workphone = readText(json, 'workphone', path);
    this.workphoneextension = readText(json, 'workphoneextension', path);
    this.socialinsurancenumber = readText(json, 'socialinsurancenumber', path);
    this.preferredlanguage = readText(json, 'preferredlanguage', path);
    this.cityid = readInt(json, 'cityid', path);
    this.cityName = readText(json, 'cityName', path);
    this.statecode = readText(json, 'statecode', path);
    this.wardid = readInt(json, 'wardid', path);
    this.wardName = readText(json, 'wardName', path);
    this.stateid = readInt(json, 'stateid', path);
    this.stateName = readText(json, 'stateName', path);
    this.keyword = readText(json, 'keyword', path);
    this.countryName = readText(json, 'countryName', path);
    this.birthyear = readText(json, 'birthyear', path);
    this.lasttime = readInt(json, 'lasttime', path);
    this.createddate = readInt(json, 'createddate', path);
    this.pidorpassport = readText(json, 'pidorpassport', path);
  }

  /** Throws `JsonDecodeError` when `value` is not an object or a field has the wrong JSON type. */
  static fromJson(value: JsonValue, path = ''): Customer {
    return new Customer(asObject(value, path), path);
  }

  toJson(): JsonObject {
    return {
      customerid: this.customerid,
      title: this.title,
      fullname: this.fullname,
      dateofbirth: this.dateofbirth,
      email: this.email,
      phone: this.phone,
      address: this.address,
      city: this.city,
      country: this.country,
      memberid: this.memberid,
      relativename: this.relativename,
      age: this.age,
      cusNote: this.cusNote.toJson(),
      uprofile: this.uprofile.toJson(),
      healthCardNumber: this.healthCardNumber,
      healthCardProvince: this.healthCardProvince,
      healthCardVersionCode: this.healthCardVersionCode,
      healthCardExpiryDate: this.healthCardExpiryDate,
      nameprefix: this.nameprefix,
      lastname: this.lastname,
      firstname: this.firstname,
      middlename: this.middlename,
      gender: this.gender,
      primaryphysician: this.primaryphysician,
      enrolledtophysician: this.enrolledtophysician,
      chartnumber: this.chartnumber,
      state: this.state,
      zip: this.zip,
      residencephone: this.residencephone,
      cellphone: this.cellphone,
      workphone: this.workphone,
      workphoneextension: this.workphoneextension,
      socialinsurancenumber: this.socialinsurancenumber,
      preferredlanguage: this.preferredlanguage,
      cityid: this.cityid,
      cityName: this.cityName,
      statecode: this.statecode,
      wardid: this.wardid,
      wardName: this.wardName,
      stateid: this.stateid,
      stateName: this.stateName,
      keyword: this.keyword,
      countryName: this.countryName,
      birthyear: this.birthyear,
      lasttime: this.lasttime,
      createddate: this.createddate,
      pidorpassport: this.pidorpassport,
    };
  }
}

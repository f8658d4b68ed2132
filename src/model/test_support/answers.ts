/**
 * Realistic backend answers, as JSON text so every number keeps the spelling the backend gives it.
 * Each holds every key its record lists, plus keys the record does not list.
 */
import { readJson, type JsonObject, type JsonValue } from '../typed_json';

/**
 * Goes through readJson and not JSON.parse, so 36.0 arrives as a number and 36 as a bigint. The
 * cast is not checked: the text must hold an object at its top level.
 */
const object = (text: string): JsonObject => readJson(text) as JsonObject;

/**
 * Also pasted into customerText and userText, so a change here reaches three answers.
 * unknownProfileKey has to stay the one key UserProfile does not list, because the round trip test
 * counts exactly one.
 */
export const profileText = `{
  "avatar": "/files/avatar/2024/05/an.jpg", "facebook": "fb.com/an", "twitter": "", "linkedin": "",
  "specialist": "DERM", "specialistName": "Da liễu", "description": "Bác sĩ da liễu", "healthcarePractitionerType": "MD",
  "ohipbillingnumber": "", "spsonumber": "", "cnonumber": "", "signature": "sig.png", "faxnumber": "", "prescriptionType": "A",
  "dashboardViewType": "week", "twoFactorAuth": true, "twoFactorAuthTotp": false, "dtqg_ma_lien_thong": "LT-1",
  "dtqg_mat_khau": "x", "dtqg_loai_don_thuoc": "c", "dtqg_token": "t", "dtqg_token_type": "bearer",
  "dtqg_lasttime": 1714953600000, "selectServiceType": "clinic", "department": "K01", "rxNoteTemplates": "",
  "rxDays": 30, "dashboardViewParam": "", "myBookingViewParam": "", "timerange": "08:00-17:00",
  "displaynumbertype": "phone", "sessionduration": 15, "unknownProfileKey": 1
}`;

/**
 * reviewscore needs its fraction: written as 4 it would be an integer, and the record would refuse
 * it.
 */
export const clinicText = `{
  "clinicid": 12, "agentid": 3, "name": "Phòng khám Torva Quận 1", "urlname": "torva-q1", "address": "12 Lê Lợi",
  "phone": "02838123456", "topranking": 1, "reviewscore": 4.5, "numofreview": 120, "shortdescription": "Da liễu",
  "image1": "/files/clinic/1.jpg", "keyword": "da lieu", "visible": true, "video": "", "categoryurl": "da-lieu",
  "currency": "VND", "longitude": 106.7009, "latitude": 10.7769, "extra": null
}`;

/**
 * pmi must keep the .0, as a bare 36 is refused. 9007199254740993 is 2^53 + 1, the first positive
 * whole number a double cannot hold. mime and notListed are there to be dropped at two depths.
 */
export const noteText = `{
  "height": "165", "weight": "55", "note": "Dị ứng nhẹ", "history": "", "pmi": 36.0, "ha": "120/80",
  "haTamThu": "120", "haTamTruong": "80", "mach": "72", "updateddate": "2024-05-06", "avatar": "",
  "career": "Giáo viên", "resource": "web", "genus": "", "species": "", "isSterilization": false,
  "pharmacities": [3, 9007199254740993], "attachments": [{"name": "xq.pdf", "nameUrl": "/files/att/xq.pdf", "size": 20480, "mime": "application/pdf"}],
  "treatmentType": "out", "opnote": "", "religion": "Không", "ethnic": "Kinh", "allergies": "Penicillin", "notListed": "dropped"
}`;

/**
 * Built from noteText and profileText when the module loads, so it has to come after them. Besides
 * unlistedKey it has the 47 keys that the tests count.
 */
export const customerText = `{
  "customerid": 9223372036854775807, "title": "Bà", "fullname": "Trần Thị Bình", "dateofbirth": "1990-05-17",
  "email": "binh@example.vn", "phone": "0912345678", "address": "12 Lê Lợi", "city": "760", "country": "VN",
  "memberid": "M-001", "relativename": "", "age": "34", "cusNote": ${noteText}, "uprofile": ${profileText},
  "healthCardNumber": "HC123", "healthCardProvince": "79", "healthCardVersionCode": "1", "healthCardExpiryDate": "2030-01-01",
  "nameprefix": "", "lastname": "Trần", "firstname": "Thị Bình", "middlename": "Thị", "gender": "F",
  "primaryphysician": 7, "enrolledtophysician": 0, "chartnumber": "C-9", "state": "79", "zip": "26734",
  "residencephone": "", "cellphone": "0912345678", "workphone": "", "workphoneextension": "",
  "socialinsurancenumber": "", "preferredlanguage": "vi", "cityid": 760, "cityName": "Quận 1", "statecode": "79",
  "wardid": 26734, "wardName": "Phường Bến Nghé", "stateid": 79, "stateName": "Thành phố Hồ Chí Minh",
  "keyword": "", "countryName": "Việt Nam", "birthyear": "1990", "lasttime": 1714953600000,
  "createddate": 1700000000000, "pidorpassport": "079190000001", "unlistedKey": {"deep": [1, 2]}
}`;

/**
 * Reading and writing differ for an account, so this answer is not in the round trip list:
 * avatarURL is ignored on reading and the company coordinates are left out on writing.
 */
export const userText = `{
  "firstName": "Bình", "lastName": "Trần", "email": "binh@example.vn", "phone": "0912345678", "totalPoints": 120,
  "joiningDate": "2024-01-01", "countryCode": "VN", "countryName": "Việt Nam", "memberID": "M-001", "role": "CUSTOMER",
  "appleId": "", "firebaseTopic": "t", "city": "HCM", "uprofile": ${profileText}, "stype": "S",
  "clinicInfoList": [${clinicText}], "authorities": ["ROLE_USER"], "isWebOnline": false, "isMobileOnline": true,
  "firebaseUserId": "f1", "supplierProducts": "", "zoomStatus": "off", "avatarURL": "ignored",
  "companyLongitude": 106.7, "companyLatitude": 10.8, "password": "never kept"
}`;

export const courseText = `{
  "courseid": 42, "dose": 2.5, "times": 3, "description": "Chăm sóc da cơ bản", "title": "Khóa đào tạo da liễu",
  "unit": "d", "startDateStr": "12/05/2025 08:30", "endDateStr": "14/05/2025", "duration": 3, "status": 1,
  "org": "TORVA-HCM", "createdBy": "admin"
}`;

/**
 * The three positions cover the spellings they accept: 106 is parsed as an integer and then taken
 * as the number 106, 10.5 is a plain real, and 1.25e3 gives 1250.
 */
export const mUserText = `{
  "userId": 501, "userName": "binh", "firstName": "Bình", "lastName": "Trần", "email": "binh@example.vn",
  "phone": "0912345678", "org": "TORVA", "title": "", "fullname": "Trần Bình", "dateofbirth": "1990-05-17",
  "lasttime": 1714953600000, "uuid": "0a1b2c3d4e5f40718a9b0c1d2e3f4a5b", "cliniccode": "K01",
  "longitude": 106, "latitude": 10.5, "orgDistance": 1.25e3, "password": "x"
}`;

/**
 * masterresult is 0 and not null, so the round trip shows that a zero survives; jtracking is a
 * text that merely looks like an object.
 */
export const rosterText = `{
  "frosterid": 9001, "student": ${mUserText}, "course": ${courseText}, "status": 1, "role": 2, "roleName": "STUDENT",
  "joindate": "2025-05-01", "masterresult": 0, "updatedtime": "2025-05-01 10:00", "servicenumber": "S1",
  "jtracking": "{}", "note": "dropped"
}`;

export const wardText = `{"wardid": 26734, "cityid": 760, "citycode": "760", "name": "Phường Bến Nghé", "zip": "26734", "x": 1}`;
export const cityText = `{"cityid": 760, "name": "Quận 1", "code": "760", "countryid": 1, "countrycode": "VN", "statecode": "79", "wards": [${wardText}], "extra": true}`;
/**
 * The nested city gives StateData.fromJson something to leave unread: the decoded record has no
 * cities.
 */
export const stateText = `{"stateid": 79, "name": "Thành phố Hồ Chí Minh", "code": "79", "countryid": 1, "countrycode": "VN", "cities": [${cityText}]}`;

/**
 * Functions and not ready objects, since withValue changes its argument in place; a call parses
 * the text again.
 */
export const answers = {
  profile: () => object(profileText),
  clinic: () => object(clinicText),
  note: () => object(noteText),
  customer: () => object(customerText),
  user: () => object(userText),
  course: () => object(courseText),
  mUser: () => object(mUserText),
  roster: () => object(rosterText),
  ward: () => object(wardText),
  city: () => object(cityText),
  state: () => object(stateText),
};

/** `answer` with the value at a dotted path replaced; `undefined` removes the key. Changes `answer`. */
export function withValue(answer: JsonObject, path: string, value: JsonValue | undefined): JsonObject {
  const keys = path.split('.');
  let target = answer;
  // Steps into all keys but the last; for 'cusNote.attachments.0.size' it ends at the first
  // attachment, with '0' serving as the array index. Nothing is created on the way, so a missing
  // step ends in a TypeError.
  for (const key of keys.slice(0, -1)) target = target[key] as JsonObject;
  const last = keys[keys.length - 1];
  // Removing the key is a different input from storing null, and the type rules test both.
  if (value === undefined) delete target[last];
  else target[last] = value;
  return answer;
}

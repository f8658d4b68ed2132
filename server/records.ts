/*
 * Describes the stored records as ordered lists of keys and types, and turns loose input and
 * database rows into JSON records of a fixed shape. normalise walks a schema and hands each key to
 * _default or _check, which call it again for nested objects, so one call settles the whole tree.
 * The record functions further down convert rows by hand. Throughout, a bigint stands for a JSON
 * whole number and a number for a real, which lets the two be written differently.
 */
import type { JsonObject, JsonValue } from '../src/model/typed_json';
import { RequestError } from './replies';

// The records this backend stores and answers with. Answers always carry every key with a value of
// its declared JSON type (reals written as reals), because the app decodes strictly; incoming
// records are checked against the same schema before they are stored.

type Field = 'text' | 'int' | 'real' | 'bool' | { object: Schema } | { arrayOf: Field };
/**
 * Pairs in an array, not an object, because their order is the order of the keys in the answer.
 */
type Schema = readonly (readonly [string, Field])[];

function _texts(...keys: string[]): [string, Field][] {
  return keys.map((key) => [key, 'text']);
}

/**
 * Serves twice: nested under "uprofile" in a customer, and in the member's own account record. A
 * key added here appears in both.
 */
export const userProfileSchema: Schema = [
  ..._texts('avatar', 'facebook', 'twitter', 'linkedin', 'specialist', 'specialistName', 'description'),
  ..._texts('healthcarePractitionerType', 'ohipbillingnumber', 'spsonumber', 'cnonumber', 'signature', 'faxnumber'),
  ..._texts('prescriptionType', 'dashboardViewType'),
  ['twoFactorAuth', 'bool'],
  ['twoFactorAuthTotp', 'bool'],
  ..._texts('dtqg_ma_lien_thong', 'dtqg_mat_khau', 'dtqg_loai_don_thuoc', 'dtqg_token', 'dtqg_token_type'),
  ['dtqg_lasttime', 'int'],
  ..._texts('selectServiceType', 'department', 'rxNoteTemplates'),
  ['rxDays', 'int'],
  ..._texts('dashboardViewParam', 'myBookingViewParam', 'timerange', 'displaynumbertype'),
  ['sessionduration', 'int'],
];

const _attachmentSchema: Schema = [
  ['name', 'text'],
  ['nameUrl', 'text'],
  ['size', 'int'],
];

const _customerNoteSchema: Schema = [
  ..._texts('height', 'weight', 'note', 'history'),
  ['pmi', 'real'],
  ..._texts('ha', 'haTamThu', 'haTamTruong', 'mach', 'updateddate', 'avatar', 'career', 'resource', 'genus', 'species'),
  ['isSterilization', 'bool'],
  ['pharmacities', { arrayOf: 'int' }],
  ['attachments', { arrayOf: { object: _attachmentSchema } }],
  ..._texts('treatmentType', 'opnote', 'religion', 'ethnic', 'allergies'),
];

/**
 * Codes such as "state", "city" and "zip" are texts and keep their leading zeros, beside the whole
 * numbers "stateid", "cityid" and "wardid". Nothing here ties the two together; normalise checks
 * each key by itself.
 */
export const customerSchema: Schema = [
  ['customerid', 'int'],
  ..._texts('title', 'fullname', 'dateofbirth', 'email', 'phone', 'address', 'city', 'country', 'memberid'),
  ..._texts('relativename', 'age'),
  ['cusNote', { object: _customerNoteSchema }],
  ['uprofile', { object: userProfileSchema }],
  ..._texts('healthCardNumber', 'healthCardProvince', 'healthCardVersionCode', 'healthCardExpiryDate'),
  ..._texts('nameprefix', 'lastname', 'firstname', 'middlename', 'gender'),
  ['primaryphysician', 'int'],
  ['enrolledtophysician', 'int'],
  ..._texts('chartnumber', 'state', 'zip', 'residencephone', 'cellphone', 'workphone', 'workphoneextension'),
  ..._texts('socialinsurancenumber', 'preferredlanguage'),
  ['cityid', 'int'],
  ..._texts('cityName', 'statecode'),
  ['wardid', 'int'],
  ['wardName', 'text'],
  ['stateid', 'int'],
  ..._texts('stateName', 'keyword', 'countryName', 'birthyear'),
  ['lasttime', 'int'],
  ['createddate', 'int'],
  ['pidorpassport', 'text'],
];

// Longer texts than any form field; keeps one record from filling the database.
const _maxText = 4000;

/**
 * An object defaults to a full object with defaults of its own, not to null, so a reader can go
 * into "cusNote" without a check. Objects and arrays are built anew on each call and are never
 * shared between records.
 */
function _default(field: Field): JsonValue {
  if (field === 'text') return '';
  if (field === 'int') return 0n;
  if (field === 'real') return 0.0;
  if (field === 'bool') return false;
  if ('object' in field) return normalise(field.object, null);
  return [];
}

function _check(field: Field, value: JsonValue, path: string): JsonValue {
  // Throws and so never returns; the return written before each call is what lets TypeScript
  // narrow the type of the value on the lines after it.
  const refuse = (what: string): never => {
    throw new RequestError(400, `"${path}" must be ${what}`);
  };
  if (field === 'text') {
    if (typeof value !== 'string') return refuse('a text');
    // Length counts UTF-16 units, so an emoji outside the basic plane takes two of the 4000.
    if (value.length > _maxText) return refuse(`at most ${_maxText} characters`);
    return value;
  }
  if (field === 'int') {
    // Only a bigint passes: the text "5" and the real 5.0 are both refused.
    if (typeof value !== 'bigint') return refuse('a whole number');
    // A bigint has no upper bound of its own. 9223372036854775807 is the largest value taken; one
    // more is refused.
    if (value > 0x7fffffffffffffffn || value < -0x8000000000000000n) return refuse('a 64-bit whole number');
    return value;
  }
  // A real given as a whole number is taken when a real holds it exactly: input is read leniently,
  // answers are written strictly, and nothing is stored as another number than the one sent.
  if (field === 'real') {
    if (typeof value === 'bigint') {
      const real = Number(value);
      // The finite check must come first, because BigInt(Infinity) throws a RangeError instead of
      // giving a 400. The way back then shows any loss: 36 returns as 36, but 9007199254740993
      // becomes 9007199254740992 and is refused.
      if (!Number.isFinite(real) || BigInt(real) !== value) return refuse('a number that a real holds exactly');
      return real;
    }
    if (typeof value !== 'number') return refuse('a number');
    // JSON has no way to write NaN or Infinity, so neither could be answered later.
    if (!Number.isFinite(value)) return refuse('a finite number');
    return value;
  }
  if (field === 'bool') return typeof value === 'boolean' ? value : refuse('true or false');
  if ('object' in field) return normalise(field.object, value, path);
  if (!Array.isArray(value)) return refuse('an array');
  if (value.length > 1000) return refuse('at most 1000 elements');
  // Elements skip the default step that keys get. A null among "pharmacities" is therefore
  // refused, while a null among "attachments" reaches normalise and becomes an attachment with an
  // empty name and size 0.
  return value.map((item, index) => _check(field.arrayOf, item, `${path}[${index}]`));
}

/**
 * The record with every key of the schema in schema order: missing or null keys take their
 * defaults, keys the schema does not list are dropped, a value of another type is refused.
 */
export function normalise(schema: Schema, value: JsonValue | undefined, path = ''): JsonObject {
  // Arrays need a test of their own because typeof calls them objects too. Null passes on purpose:
  // it is how _default asks for a record of defaults only.
  if (value !== undefined && value !== null && (typeof value !== 'object' || Array.isArray(value))) {
    throw new RequestError(400, `"${path || 'body'}" must be an object`);
  }
  const out: JsonObject = {};
  for (const [key, field] of schema) {
    // Only keys named by the schema are ever read, which is how unknown ones drop out without an
    // error.
    const item = value?.[key];
    // The path grows with the depth, so a refusal names the exact spot, such as "cusNote.pmi".
    const itemPath = path === '' ? key : `${path}.${key}`;
    out[key] = item === undefined || item === null ? _default(field) : _check(field, item, itemPath);
  }
  return out;
}

export interface MemberRow {
  id: number;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  role: string;
  avatar: string;
  created_at: number;
}

/**
 * Day first, in the time zone of the server process: 5 March 2026 gives "05/03/2026". getMonth
 * counts from 0, hence the + 1.
 */
export function formatDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/**
 * Uses the 24-hour clock and drops the seconds, so five past nine in the evening ends in "21:05".
 */
export function formatDateTime(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The account record of the profile answer. */
export function accountRecord(member: MemberRow): JsonObject {
  // Only the avatar is known; normalise fills in the rest of the profile with defaults.
  const uprofile = normalise(userProfileSchema, { avatar: member.avatar });
  // Member 42 gets the memberID "TV000042"; an id above 999999 just makes it longer. The role
  // CUSTOMER appears as it is and again as "ROLE_CUSTOMER" in the authorities.
  return {
    userId: BigInt(member.id),
    userName: member.username,
    firstName: member.first_name,
    lastName: member.last_name,
    email: member.email,
    phone: member.phone,
    totalPoints: 0n,
    joiningDate: formatDate(new Date(member.created_at)),
    countryCode: 'VN',
    countryName: 'Việt Nam',
    memberID: 'TV' + String(member.id).padStart(6, '0'),
    role: member.role,
    appleId: '',
    firebaseTopic: '',
    city: '',
    uprofile,
    stype: '',
    clinicInfoList: [],
    authorities: ['ROLE_' + member.role],
    isWebOnline: false,
    isMobileOnline: true,
    firebaseUserId: '',
    supplierProducts: '',
    zoomStatus: '',
    avatarURL: member.avatar,
    companyLongitude: 0.0,
    companyLatitude: 0.0,
  };
}

/** The enrolled member inside a roster. */
export function studentRecord(member: MemberRow, extra: Partial<Record<string, JsonValue>> = {}): JsonObject {
  // Unknown fields are null here, unlike the typed defaults of normalise. The extra keys are
  // spread last, so they can replace any of the others. The full name puts the last name first,
  // and trim removes the space left when one part is empty.
  return {
    userId: BigInt(member.id),
    userName: member.username,
    firstName: member.first_name,
    lastName: member.last_name,
    email: member.email,
    phone: member.phone,
    org: null,
    title: null,
    fullname: `${member.last_name} ${member.first_name}`.trim(),
    dateofbirth: null,
    lasttime: null,
    uuid: null,
    cliniccode: null,
    longitude: null,
    latitude: null,
    orgDistance: null,
    ...(extra as Record<string, JsonValue>),
  };
}

export interface CourseRow {
  courseid: number;
  dose: number;
  times: number;
  description: string;
  title: string;
  unit: string;
  start_date_str: string;
  end_date_str: string;
  duration: number;
  status: number;
  org: string;
}

export function courseRecord(course: CourseRow): JsonObject {
  // dose stays a number because it is a real. The other numeric columns go through BigInt, which
  // throws on a fraction, so they must hold whole numbers.
  return {
    courseid: BigInt(course.courseid),
    dose: course.dose,
    times: BigInt(course.times),
    description: course.description,
    title: course.title,
    unit: course.unit,
    startDateStr: course.start_date_str,
    endDateStr: course.end_date_str,
    duration: BigInt(course.duration),
    status: BigInt(course.status),
    org: course.org,
  };
}

export interface RosterRow {
  frosterid: number;
  status: number;
  role: number;
  role_name: string;
  joindate: string;
  masterresult: number;
  updatedtime: string;
}

/**
 * Takes the student and the course as finished records, not as rows; the course may be null, and
 * its key is then still present.
 */
export function rosterRecord(roster: RosterRow, student: JsonObject, course: JsonObject | null): JsonObject {
  return {
    frosterid: BigInt(roster.frosterid),
    student,
    course,
    status: BigInt(roster.status),
    role: BigInt(roster.role),
    roleName: roster.role_name,
    joindate: roster.joindate,
    masterresult: BigInt(roster.masterresult),
    updatedtime: roster.updatedtime,
    servicenumber: '',
    jtracking: '',
  };
}

/*
 * Tests how the model records turn typed JSON into fields and back. Most cases start from a sample
 * answer, swap in one value with `withValue`, decode, and compare either a field or the error
 * text; the round-trip cases encode the result again and hold it against the input. Number kind
 * matters throughout: the reader gives `bigint` for a whole number and `number` for a real, and
 * the decoders treat the two differently. The account tests differ from the rest because they
 * merge into one shared `User.instance`, which has to be cleared before each of them.
 */
import { Course, courseListFromAnswer } from './course';
import { Customer } from './customer/customer';
import { CustomerAttachment } from './customer/customer_attachment';
import { Gender } from './gender';
import { JsonDecodeError } from './json_fields';
import { Language } from './language';
import { District } from './province/district';
import { Province } from './province/province';
import { Ward } from './province/ward';
import { Roster } from './roster';
import { answers, withValue } from './test_support/answers';
import { type JsonObject, type JsonValue, readJson, writeJson } from './typed_json';
import { ClinicInformation } from './user/clinic_information';
import { MembershipRegister } from './user/membership_register';
import { MUser } from './user/m_user';
import { User } from './user/user';
import { UserProfile } from './user/user_profile';

/**
 * The common ground of the records in the table below, so that one test body can encode whichever
 * record it was given.
 */
interface Decodable {
  toJson(): JsonObject;
}

/**
 * The decoders are stored detached from their classes and called without them, so a `fromJson`
 * listed here must not rely on `this`; `Roster.fromJson` names its class outright for that reason.
 * `answer` is a function, so a test asks for its input when it runs.
 */
const records: Record<string, { decode: (value: JsonValue) => Decodable; answer: () => JsonObject }> = {
  Course: { decode: Course.fromJson, answer: answers.course },
  Roster: { decode: Roster.fromJson, answer: answers.roster },
  MUser: { decode: MUser.fromJson, answer: answers.mUser },
  Customer: { decode: Customer.fromJson, answer: answers.customer },
  ClinicInformation: { decode: ClinicInformation.fromJson, answer: answers.clinic },
  UserProfile: { decode: UserProfile.fromJson, answer: answers.profile },
  District: { decode: District.fromJson, answer: answers.city },
  Province: { decode: Province.fromJson, answer: answers.state },
};

function valueAt(record: unknown, path: string): unknown {
  // Array positions are plain keys here, so 'cusNote.attachments.0.size' goes through index "0",
  // while the error messages spell the same place as `attachments[0]`. A null before the last key
  // throws a TypeError instead of giving undefined.
  return path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], record);
}

// [record, key path, JSON text of the value ('' removes the key), decoded value or the error message]
const typeRules: [string, string, string, unknown][] = [
  // integer fields take only numbers written without fraction or exponent
  ['Course', 'courseid', '7', 7n],
  ['Course', 'courseid', '9223372036854775807', 9223372036854775807n],
  ['Course', 'courseid', '7.0', new JsonDecodeError('courseid', 'an integer', 7)],
  ['Course', 'courseid', '"7"', new JsonDecodeError('courseid', 'an integer', '7')],
  ['Customer', 'customerid', '"5"', new JsonDecodeError('customerid', 'an integer', '5')],
  ['UserProfile', 'rxDays', '30.0', new JsonDecodeError('rxDays', 'an integer', 30)],
  // real fields take only numbers written with fraction or exponent
  ['Course', 'dose', '5', new JsonDecodeError('dose', 'a real', 5n)],
  ['Course', 'dose', '5.0', 5],
  ['Course', 'dose', '5e-1', 0.5],
  ['ClinicInformation', 'reviewscore', '4', new JsonDecodeError('reviewscore', 'a real', 4n)],
  ['Customer', 'cusNote.pmi', '36', new JsonDecodeError('cusNote.pmi', 'a real', 36n)],
  ['Customer', 'cusNote.pmi', '36.0', 36],
  // the three positions take any number
  ['MUser', 'longitude', '106', 106],
  ['MUser', 'longitude', '106.5', 106.5],
  ['MUser', 'orgDistance', '"1"', new JsonDecodeError('orgDistance', 'a number', '1')],
  // text and boolean fields
  ['Course', 'title', '12', new JsonDecodeError('title', 'a text', 12n)],
  ['UserProfile', 'twoFactorAuth', '"true"', new JsonDecodeError('twoFactorAuth', 'a boolean', 'true')],
  ['Customer', 'uprofile.twoFactorAuth', '1', new JsonDecodeError('uprofile.twoFactorAuth', 'a boolean', 1n)],
  // null and missing give the default (null for the nullable records)
  ['Course', 'title', 'null', ''],
  ['Course', 'title', '', ''],
  ['Course', 'duration', 'null', 0n],
  ['Customer', 'cusNote.pmi', 'null', 0],
  ['Roster', 'frosterid', '', null],
  ['Roster', 'course', '', null],
  ['Roster', 'student', 'null', null],
  ['MUser', 'latitude', 'null', null],
  // nested records and lists fail the whole record
  ['Customer', 'cusNote', '[]', new JsonDecodeError('cusNote', 'an object', [])],
  ['Customer', 'cusNote.attachments', '[1]', new JsonDecodeError('cusNote.attachments[0]', 'an object', 1n)],
  ['Customer', 'cusNote.attachments.0.size', '"big"', new JsonDecodeError('cusNote.attachments[0].size', 'an integer', 'big')],
  ['Customer', 'cusNote.pharmacities', '[1, 2.0]', new JsonDecodeError('cusNote.pharmacities[1]', 'an integer', 2)],
  ['Customer', 'cusNote.attachments', 'null', []],
  ['Roster', 'course.dose', '1', new JsonDecodeError('course.dose', 'a real', 1n)],
  ['Roster', 'student', '"x"', new JsonDecodeError('student', 'an object', 'x')],
  ['District', 'wards', '', []],
  ['District', 'wards', 'null', []],
  ['District', 'wards', '{}', new JsonDecodeError('wards', 'an array', {})],
  ['District', 'wards', '[7]', new JsonDecodeError('wards[0]', 'an object', 7n)],
  // a province never reads its cities
  ['Province', 'cities', '[1]', []],
];

describe('type rules', () => {
  it.each(typeRules)('%s.%s = %s', (name, path, text, expected) => {
    const { decode, answer } = records[name];
    // The value passes through the reader because a JavaScript literal cannot tell 7 from 7.0: the
    // text '7' arrives as 7n and '7.0' as the number 7, and an integer field accepts only the
    // first.
    const input = withValue(answer(), path, text === '' ? undefined : readJson(text));
    // An error in the last column is never thrown; it only carries the message to look for.
    // Decoding runs twice because one `toThrow` checks the text, as a substring, and the other
    // checks the class.
    if (expected instanceof JsonDecodeError) {
      expect(() => decode(input)).toThrow(expected.message);
      expect(() => decode(input)).toThrow(JsonDecodeError);
    } else {
      // `toEqual` keeps 5 and 5n apart, so a field decoded to the wrong number kind fails even
      // when its amount is right.
      expect(valueAt(decode(input), path)).toEqual(expected);
    }
  });

  it('names the path and what it found', () => {
    // 36n is what the reader gives for the text 36. The table above builds its expected messages
    // with the same error class, so this literal is what pins the wording.
    const input = withValue(answers.customer(), 'cusNote.pmi', 36n);
    expect(() => Customer.fromJson(input)).toThrow('cusNote.pmi: expected a real, found the integer 36');
  });

  it.each(Object.keys(records))('%s refuses a value that is not an object', (name) => {
    // With no path passed in, the message calls the top level "answer". An array is the telling
    // input because `typeof []` is also 'object', so a bare typeof check would let it through.
    expect(() => records[name].decode([])).toThrow('answer: expected an object, found an array');
  });
});

describe('defaults', () => {
  it('an empty object is a blank patient with all 47 keys', () => {
    const blank = Customer.fromJson({});
    const json = blank.toJson();
    expect(Object.keys(json)).toHaveLength(47);
    // The two zeros differ in kind: an integer field defaults to 0n, a real one such as `pmi` to
    // the number 0.
    expect(blank.customerid).toBe(0n);
    expect(blank.cusNote.pmi).toBe(0);
    expect(blank.cusNote.isSterilization).toBe(false);
    expect([blank.cusNote.attachments, blank.cusNote.pharmacities]).toEqual([[], []]);
    expect(blank.uprofile.toJson()).toEqual(UserProfile.fromJson({}).toJson());
    // The default has to be written as 0.0. A plain 0 would be read back as an integer, which
    // `pmi` refuses. The long fragment also fixes the order of the first keys in `cusNote`.
    expect(writeJson(json)).toContain('"cusNote":{"height":"","weight":"","note":"","history":"","pmi":0.0,');
  });

  it('an empty profile has 27 empty texts, two false flags and three zeros', () => {
    const values = Object.values(UserProfile.fromJson({}).toJson());
    // 27 + 2 + 3 = 32, so the three counts below leave no room for a null or another default. The
    // strict comparison with 0n also rules out a real zero.
    expect(values).toHaveLength(32);
    expect(values.filter((value) => value === '')).toHaveLength(27);
    expect(values.filter((value) => value === false)).toHaveLength(2);
    expect(values.filter((value) => value === 0n)).toHaveLength(3);
  });

  it('an empty course', () => {
    // Comparing the whole text fixes the key order and the number kinds at once: `dose` is 0.0
    // while `courseid`, `times`, `duration` and `status` are 0.
    expect(writeJson(Course.fromJson({}).toJson())).toBe(
      '{"courseid":0,"dose":0.0,"times":0,"description":"","title":"","unit":"","startDateStr":"","endDateStr":"","duration":0,"status":0,"org":""}',
    );
  });

  it('an empty roster and member keep every key as null', () => {
    // The member is sent as an empty object so that its own nulls can be seen; a missing `student`
    // would decode to null as a whole, as `course` does here.
    const json = Roster.fromJson({ student: {} }).toJson();
    expect(Object.keys(json)).toEqual(['frosterid', 'student', 'course', 'status', 'role', 'roleName', 'joindate', 'masterresult', 'updatedtime', 'servicenumber', 'jtracking']);
    expect(Object.values(json.student as JsonObject)).toEqual(new Array(16).fill(null));
    expect(json.course).toBeNull();
  });

  it('an attachment without size has size 0', () => {
    expect(CustomerAttachment.fromJson({ name: 'a' }).size).toBe(0n);
  });

  it('a city with "wards": [] encodes an empty array; a province encodes its cities with their wards', () => {
    expect(District.fromJson({ wards: [] }).toJson().wards).toEqual([]);
    const state = Province.fromJson(answers.state());
    // Decoding a province leaves `cities` empty whatever was sent, so the list is assigned by hand
    // to exercise the encoder.
    state.cities = [District.fromJson(answers.city())];
    const encoded = readJson(writeJson(state.toJson())) as JsonObject;
    expect(((encoded.cities as JsonObject[])[0].wards as JsonObject[])[0]).toEqual(Ward.fromJson(answers.ward()).toJson());
  });
});

/** Every key of `encoded` carries the input's value (or its default for null); nested records too. */
function expectCarried(input: JsonObject, encoded: JsonObject, path = ''): void {
  // The walk follows the encoded keys, so an input key that the record does not write goes
  // unnoticed here; the caller counts those separately.
  for (const key of Object.keys(encoded)) {
    const sent = input[key];
    const kept = encoded[key];
    // Where nothing was sent, the encoded side holds a default and there is no input value to
    // compare it with.
    if (sent === undefined || sent === null) continue;
    if (Array.isArray(sent)) {
      // The path is placed on both sides of the comparison only so that a failure shows which key
      // differs. Checking the length first catches dropped or added items before they are compared
      // one by one.
      expect([path + key, (kept as JsonValue[]).length]).toEqual([path + key, sent.length]);
      sent.forEach((item, i) => {
        // Items that are objects are walked with a path such as 'cusNote.attachments[0].'; other
        // items must match in value and kind.
        if (typeof item === 'object' && item !== null) expectCarried(item as JsonObject, (kept as JsonObject[])[i], `${path}${key}[${i}].`);
        else expect([path + key, (kept as JsonValue[])[i]]).toEqual([path + key, item]);
      });
    } else if (typeof sent === 'object') {
      expectCarried(sent, kept as JsonObject, `${path}${key}.`);
    } else if (typeof sent === 'bigint' && typeof kept === 'number') {
      // the position fields of a member take any number as a real
      expect([path + key, kept]).toEqual([path + key, Number(sent)]);
    } else {
      // A `bigint` sent must still be a `bigint` here; the branch above is the one place where a
      // change of kind is accepted.
      expect([path + key, kept]).toEqual([path + key, sent]);
    }
  }
}

describe('a full backend answer survives decode then encode', () => {
  // Province is not in this list: its cities are never read, so a city list that was sent could
  // not come back.
  it.each(['Customer', 'Roster', 'MUser', 'Course', 'District', 'ClinicInformation', 'UserProfile'])('%s', (name) => {
    const { decode, answer } = records[name];
    const input = answer();
    const encoded = decode(input).toJson();
    expectCarried(input, encoded);
    const listed = Object.keys(encoded);
    // This complements `expectCarried`: if a record stopped writing a field the answer carries,
    // that key would join the unlisted one and the count would become 2.
    expect(Object.keys(input).filter((key) => !listed.includes(key))).toHaveLength(1); // the one unlisted key
  });

  it('Customer writes every listed key with its value and its number kind', () => {
    const text = writeJson(Customer.fromJson(answers.customer()).toJson());
    // This is the largest signed 64-bit integer, far beyond 2^53, so it comes out digit for digit
    // only if it stays a `bigint` all the way.
    expect(text).toContain('"customerid":9223372036854775807,');
    expect(text).toContain('"pmi":36.0,');
    // 9007199254740993 is 2^53 + 1, which a `number` would round to 9007199254740992.
    expect(text).toContain('"pharmacities":[3,9007199254740993]');
    // The search covers the whole text, so a dropped key would also be found inside a nested
    // record.
    expect(text).not.toContain('unlistedKey');
    expect(text).not.toContain('notListed');
    expect(text).not.toContain('"mime"');
    expect(Object.keys(readJson(text) as JsonObject)).toHaveLength(47);
  });

  it('a null comes back as the default', () => {
    const input = withValue(answers.customer(), 'address', null);
    // A patient's null does not survive the round trip: it is written back as an empty text,
    // whereas a roster keeps its nulls.
    expect(Customer.fromJson(input).toJson().address).toBe('');
  });
});

describe('account merge', () => {
  // `User.instance` outlives a test, so without this the members merged by one case would leak
  // into the next.
  beforeEach(() => User.clear());

  it('keeps members the answer does not carry', () => {
    User.instance.firstName = 'Binh';
    User.instance.lastName = 'Tran';
    // `toBe` checks identity: the merge writes into the shared instance and returns it, not a
    // copy.
    expect(User.fromJson({ firstName: 'An' })).toBe(User.instance);
    expect([User.instance.firstName, User.instance.lastName]).toEqual(['An', 'Tran']);
    // In a merge, null means "not carried" and leaves the member alone, unlike the other records,
    // where null gives the default.
    User.fromJson({ lastName: null });
    expect(User.instance.lastName).toBe('Tran');
  });

  it('replaces the profile whole', () => {
    User.fromJson(answers.user());
    User.fromJson({ uprofile: { avatar: '/files/new.jpg' } });
    // The second answer holds only an avatar, so the other profile fields must fall back to their
    // defaults instead of keeping what the first answer set.
    expect(User.instance.uprofile.toJson()).toEqual(UserProfile.fromJson({ avatar: '/files/new.jpg' }).toJson());
    User.fromJson({ uprofile: null });
    expect(User.instance.uprofile.avatar).toBe('/files/new.jpg');
  });

  it('takes the text form of each authority', () => {
    User.fromJson(readJson('{"authorities": ["A", 7, 7.5, true]}'));
    // The 7 arrives as 7n, and its text form is '7' without the suffix.
    expect(User.instance.authorities).toEqual(['A', '7', '7.5', 'true']);
  });

  it.each([
    ['{"totalPoints": "5"}', 'totalPoints: expected an integer, found the text "5"'],
    ['{"clinicInfoList": [1]}', 'clinicInfoList[0]: expected an object, found the integer 1'],
    ['{"companyLatitude": 10}', 'companyLatitude: expected a real, found the integer 10'],
    ['{"uprofile": "x"}', 'uprofile: expected an object, found the text "x"'],
  ])('%s fails', (text, message) => {
    expect(() => User.fromJson(readJson(text))).toThrow(message);
  });

  it('keeps the members merged before the failing key', () => {
    // 1.5 is not an integer, so decoding throws at `totalPoints`. There is no rollback:
    // `firstName` is already merged, while `role` keeps its cleared value.
    expect(() => User.fromJson(readJson('{"firstName": "An", "totalPoints": 1.5, "role": "DOCTOR"}'))).toThrow(JsonDecodeError);
    expect([User.instance.firstName, User.instance.role]).toEqual(['An', '']);
  });

  it('takes a real latitude; never writes the company coordinates', () => {
    User.fromJson(readJson('{"companyLatitude": 10.0, "avatarURL": "ignored"}'));
    expect(User.instance.companyLatitude).toBe(10);
    expect(User.instance.avatarURL).toBe('');
    const json = User.instance.toJson();
    // `avatarURL` is written although the merge ignores it, and `companyLatitude` is merged but
    // not written, so this encoding is not a mirror of what `User.fromJson` takes.
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.keys(json)[22]).toBe('avatarURL');
    expect(json).not.toHaveProperty('companyLatitude');
  });

  it('clear puts every member back to its initial value', () => {
    User.fromJson(answers.user());
    User.clear();
    const json = User.instance.toJson();
    // The expected object starts with an empty text under each written key, and the later entries
    // override it. A new text member therefore needs no change here, but one with another default
    // must be added below.
    expect(json).toEqual({
      ...Object.fromEntries(Object.keys(json).map((key) => [key, ''])),
      totalPoints: 0n,
      uprofile: UserProfile.fromJson({}).toJson(),
      clinicInfoList: [],
      authorities: [],
      isWebOnline: false,
      isMobileOnline: false,
    });
    // The encoding leaves this member out, so the comparison above cannot cover it.
    expect(User.instance.companyLongitude).toBe(0);
  });

  it('merging an empty object changes nothing', () => {
    User.fromJson(answers.user());
    // The state is kept as text because the instance itself is changed in place; comparing it with
    // itself would prove nothing.
    const before = writeJson(User.instance.toJson());
    User.fromJson({});
    expect(writeJson(User.instance.toJson())).toBe(before);
  });
});

describe('options and requests', () => {
  it.each([
    ['vi', 'Vietnamese'],
    ['en', 'English (US)'],
    ['zh', 'Chinese'],
    ['fr', 'Unknown'],
    ['', 'Unknown'],
  ])('Language.getNameByCode(%j) = %j', (code, name) => {
    expect(Language.getNameByCode(code)).toBe(name);
  });

  it('lists the languages and genders in order', () => {
    expect(Language.languageList().map((language) => language.code)).toEqual(['en', 'vi', 'zh']);
    expect(Gender.options().map((gender) => [gender.value, gender.name])).toEqual([
      ['M', 'Nam'],
      ['F', 'Nữ'],
      ['O', 'Khác'],
      ['U', 'Không xác định'],
    ]);
  });

  it.each([['M', 'Nam'], ['', undefined], ['X', undefined]])('a patient gender %j matches %j', (value, name) => {
    // A value without a match gives no gender object, and `?.` turns that into the undefined the
    // rows expect.
    expect(Gender.byValue(value)?.name).toBe(name);
  });

  it('a phone registration writes the e-mail as null and always "VN"', () => {
    const register = new MembershipRegister();
    register.password = 'pw';
    register.firstName = '';
    register.lastName = 'An';
    register.phone = '0912345678';
    // `hash` and `email` were never assigned and are written as null, while the empty `firstName`
    // that was assigned stays an empty text.
    expect(writeJson(register.toJson())).toBe(
      '{"hash":null,"email":null,"password":"pw","firstName":"","lastName":"An","phone":"0912345678","countryCode":"VN"}',
    );
  });
});

describe('course list answers', () => {
  const course = '{"courseid": 1, "title": "A"}';
  it.each([
    [`{"items": [${course}]}`, [1n]],
    [`{"data": [${course}]}`, [1n]],
    [`{"items": null, "data": [${course}]}`, [1n]],
    [`{"items": [], "data": [${course}]}`, []],
    ['{"total": 0}', []],
  ])('%s', (text, ids) => {
    // `items` wins unless it is null or missing: an empty `items` gives an empty list even when
    // `data` holds a course. With neither key the result is also empty.
    expect(courseListFromAnswer(readJson(text) as JsonObject).map((c) => c.courseid)).toEqual(ids);
  });

  it.each([['{"items": {}}', 'items: expected an array, found an object'], ['{"items": [{"dose": 1}]}', 'items[0].dose: expected a real']])(
    '%s fails',
    (text, message) => {
      // The path names the list key and the position, as in 'items[0].dose', and one bad course
      // fails the whole list. The second row gives only the start of the message, which is enough
      // for a substring match.
      expect(() => courseListFromAnswer(readJson(text) as JsonObject)).toThrow(message);
    },
  );
});

/*
 * Runs the record decoders listed in one table against generated JSON and checks that each input
 * is either refused with a `JsonDecodeError` or decoded into a record that survives encoding and
 * decoding. Inputs are sample answers with up to three changes, mixed with arbitrary JSON. A last
 * test sends "__proto__" and "constructor" keys through the same table and then looks for traces
 * on `Object.prototype`. A record added to the table is covered by both tests.
 */
import * as fc from 'fast-check';

import { Course } from './course';
import { Customer } from './customer/customer';
import { CustomerAttachment } from './customer/customer_attachment';
import { CustomerNote } from './customer/customer_note';
import { JsonDecodeError } from './json_fields';
import { District } from './province/district';
import { Province } from './province/province';
import { Ward } from './province/ward';
import { Roster } from './roster';
import { answers, withValue } from './test_support/answers';
import { typedJson } from './test_support/arbitrary_json';
import { type JsonObject, type JsonValue, readJson, writeJson } from './typed_json';
import { ClinicInformation } from './user/clinic_information';
import { MUser } from './user/m_user';
import { User } from './user/user';
import { UserProfile } from './user/user_profile';

interface Decoder {
  decode: (value: JsonValue) => { toJson(): JsonObject };
  answer: () => JsonObject;
  prototype: object;
}

/**
 * Most entries pass `fromJson` detached from its class, so such a method must name its class
 * instead of relying on `this`.
 */
const decoders: Record<string, Decoder> = {
  Course: { decode: Course.fromJson, answer: answers.course, prototype: Course.prototype },
  Roster: { decode: Roster.fromJson, answer: answers.roster, prototype: Roster.prototype },
  MUser: { decode: MUser.fromJson, answer: answers.mUser, prototype: MUser.prototype },
  Customer: { decode: Customer.fromJson, answer: answers.customer, prototype: Customer.prototype },
  CustomerNote: { decode: CustomerNote.fromJson, answer: answers.note, prototype: CustomerNote.prototype },
  CustomerAttachment: {
    decode: CustomerAttachment.fromJson,
    answer: () => readJson('{"name":"a","nameUrl":"/files/a","size":1}') as JsonObject,
    prototype: CustomerAttachment.prototype,
  },
  UserProfile: { decode: UserProfile.fromJson, answer: answers.profile, prototype: UserProfile.prototype },
  ClinicInformation: { decode: ClinicInformation.fromJson, answer: answers.clinic, prototype: ClinicInformation.prototype },
  Province: { decode: Province.fromJson, answer: answers.state, prototype: Province.prototype },
  District: { decode: District.fromJson, answer: answers.city, prototype: District.prototype },
  Ward: { decode: Ward.fromJson, answer: answers.ward, prototype: Ward.prototype },
  User: {
    decode: (value) => {
      // Runs before both decodes of the round trip, so neither starts from what an earlier input
      // left in `User`.
      User.clear();
      return User.fromJson(value);
    },
    answer: answers.user,
    prototype: User.prototype,
  },
};

/** Key paths of an answer, nested objects included, so damage can land anywhere. */
function paths(object: JsonObject, prefix = ''): string[] {
  return Object.keys(object).flatMap((key) => {
    const value = object[key];
    const path = prefix + key;
    // The parent is listed as well as its children: {"cusNote":{"pmi":1.5}} gives "cusNote" and
    // "cusNote.pmi". An array counts as a leaf, so its elements are not targeted singly.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? [path, ...paths(value, path + '.')] : [path];
  });
}

/** A real answer of the record with a few keys removed, nulled, retyped, or "__proto__" added. */
function damagedAnswer(decoder: Decoder): fc.Arbitrary<JsonValue> {
  const keys = [...paths(decoder.answer()), '__proto__', 'constructor'];
  // `undefined` stands for removing the key and is kept apart from null, which stays in the answer
  // as a value.
  const change = fc.tuple(fc.constantFrom(...keys), fc.option(fc.oneof(fc.constant(null), typedJson), { nil: undefined }));
  return fc.array(change, { maxLength: 3 }).map((changes) => {
    // `withValue` changes the answer in place, so every case needs a fresh one.
    const answer = decoder.answer();
    for (const [path, value] of changes) {
      try {
        withValue(answer, path, value);
      } catch {
        // the parent of this path was replaced by an earlier change
      }
    }
    // Through text, as an answer arrives.
    return readJson(writeJson(answer));
  });
}

describe.each(Object.keys(decoders))('%s', (name) => {
  const decoder = decoders[name];
  const input = fc.oneof(damagedAnswer(decoder), typedJson);

  it('either decodes or throws a JsonDecodeError; encode then decode is the identity', () => {
    let decoded = 0;
    fc.assert(
      fc.property(input, (value) => {
        let record: { toJson(): JsonObject };
        try {
          record = decoder.decode(value);
        } catch (error) {
          // Any other error, such as a TypeError from reading a property of null, fails the
          // property.
          expect(error).toBeInstanceOf(JsonDecodeError);
          return;
        }
        decoded++;
        expect(Object.getPrototypeOf(record)).toBe(decoder.prototype);
        const text = writeJson(record.toJson());
        // Compares two encodings, not the input, because decoding fills in defaults: {} becomes a
        // full `Ward` with zeros and empty texts. This decode sits outside the `try`, so refusing
        // the record's own output is a failure. It would happen if a real 0 were written as "0",
        // which `readReal` rejects as an integer.
        expect(writeJson(decoder.decode(readJson(text)).toJson())).toBe(text);
      }),
      { numRuns: 300 },
    );
    // Without this the property could pass by refusing everything; at least 31 of the 300 inputs
    // must decode.
    expect(decoded).toBeGreaterThan(30);
  });
});

it('no decoded "__proto__" key reaches any prototype', () => {
  const hostile = readJson('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"cusNote":{"__proto__":{"polluted":1}}}');
  for (const decoder of Object.values(decoders)) {
    try {
      decoder.decode(hostile);
    } catch (error) {
      expect(error).toBeInstanceOf(JsonDecodeError);
    }
  }
  // A fresh literal inherits from `Object.prototype`, so a key planted there would show up here.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.keys(Object.prototype)).toEqual([]);
});

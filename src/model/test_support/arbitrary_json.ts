import * as fc from 'fast-check';

import { type JsonValue, readJson, writeJson } from '../typed_json';

// Arbitrary JSON with both number kinds, objects that may carry "__proto__" and awkward strings.
const key = fc.oneof(fc.constantFrom('__proto__', 'constructor', 'toString', 'a', ''), fc.string({ unit: 'binary' }));
/** Any JSON value: integers as bigint, reals as number, objects made by the reader. */
export const typedJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(key, tie('value')), { maxLength: 4 })
      .map((entries) => readJson('{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + writeJson(v)).join(',') + '}')),
  ),
})).value;


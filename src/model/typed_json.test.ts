/*
 * Checks the JSON reader and writer that keep two number kinds apart: a number spelled without
 * fraction or exponent is a bigint, any other a double. readJson and readJsonNative first run
 * through the same tables of accepted and refused texts. Then readJsonNative is compared with
 * readJsonExact, mainly by writing both results with writeJson, whose text shows number kinds and
 * key order. Random texts and values at the end compare the readers with JSON.parse and with each
 * other, and check that a written value reads back unchanged.
 */
import * as fc from 'fast-check';

import { typedJson } from './test_support/arbitrary_json';
import { type JsonValue, JsonNumberRangeError, JsonSyntaxError, readJson, readJsonExact, readJsonNative, writeJson } from './typed_json';

// readJson takes one of two readers by engine (the native-parser one on Hermes): both must keep
// every rule.
describe.each([
  ['readJson', readJson],
  ['readJsonNative', readJsonNative],
])('%s', (_name, readJson) => {
  it.each<[string, JsonValue]>([
    ['36', 36n],
    ['-0', 0n],
    ['36.0', 36],
    ['3.6e1', 36],
    ['1E2', 100],
    ['-1.5e-3', -0.0015],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    ['999999999999999', 999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\uDE00"', 'a"\\/\b\f\n\r\té😀'],
    ['"\\ud800"', '\ud800'],
    ['"Đà Nẵng"', 'Đà Nẵng'],
    [' \t\n\r[ 1 , 2.5 , "x" , true , false , null , { } , [ ] ] ', [1n, 2.5, 'x', true, false, null, {}, []]],
    ['{"a":{"b":[{"c":1}]},"a2":""}', { a: { b: [{ c: 1n }] }, a2: '' }],
    ['{"k":1,"k":2}', { k: 2n }],
    // Records whose keys drift from the ones before them (the reader guesses each key from the last record).
    [
      '[{"ab":1,"b":2},{"a":1,"bc":2},{"ab":1,"b\\u0063":3},{"":1,"ab":2},{"ab":{"ab":1,"b":2},"b":3},{"ab" :1, "b" : 2}]',
      [{ ab: 1n, b: 2n }, { a: 1n, bc: 2n }, { ab: 1n, bc: 3n }, { '': 1n, ab: 2n }, { ab: { ab: 1n, b: 2n }, b: 3n }, { ab: 1n, b: 2n }],
    ],
  ])('%s', (text, expected) => {
    // toEqual keeps 36n and 36 apart, so the kind is checked along with the value. '-0' becomes 0n
    // because a bigint has no negative zero.
    expect(readJson(text)).toEqual(expected);
  });

  it.each([
    ['', 0],
    ['   ', 3],
    ['01', 0],
    ['-', 1],
    ['-a', 1],
    ['1.', 2],
    ['.5', 0],
    ['1e', 2],
    ['1e+', 3],
    ['+1', 0],
    ['0x10', 1],
    ['NaN', 0],
    ['Infinity', 0],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['{a:1}', 1],
    ["{'a':1}", 1],
    ['"\\x"', 1],
    ['"\\u12G4"', 1],
    ['"a\nb"', 2],
    ['"a\u0000"', 2],
    ['"abc', 4],
    ['tru', 0],
    ['nul', 0],
    ['1 2', 2],
    ['{}x', 2],
    ['[', 1],
    ['{"a":', 5],
  ])('refuses %j at position %i', (text, position) => {
    // Has to come before the try block: if nothing were thrown, the catch would not run and the
    // position would go unchecked.
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
    try {
      readJson(text);
    } catch (error) {
      // The position depends on the cause: a leading zero is reported at the start of the number
      // ('01' at 0), missing digits where they should stand ('1.' at 2), and an unfinished list at
      // the end of the text ('[' at 1).
      expect((error as JsonSyntaxError).position).toBe(position);
    }
  });

  // A double reads these digits as 0: refused rather than taken as another number than the one written.
  it.each(['1e-400', '[0.5, -2.5E-999]', '{"dose":0.0000001e-330}', `{"dose":1.0,"low":0.${'0'.repeat(400)}1}`, `[0.${'0'.repeat(299)}1e-99]`])('refuses %s, a nonzero real too small for a double', (text) => {
    // The last row needs both parts of its number: 299 zeros and a 1 make 1e-300, which a double
    // holds, and e-99 brings it to 1e-399, which it does not.
    expect(() => readJson(text)).toThrow(JsonNumberRangeError);
  });

  it.each<[string, JsonValue]>([
    ['0e-400', 0],
    ['[-0.000e-999]', [-0]],
    ['5e-324', 5e-324],
    ['{"s":"1e-400"}', { s: '1e-400' }],
  ])('reads %s, a zero or a real a double holds', (text, expected) => {
    // What is refused is a nonzero number read as zero, so 0e-400 passes, and 5e-324, the smallest
    // positive double, is still read. toEqual also tells -0 from 0.
    expect(readJson(text)).toEqual(expected);
  });

  it('keeps "__proto__" as an ordinary key and inherits nothing', () => {
    const value = readJson('{"__proto__":{"polluted":true},"toString":1}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'toString']);
    expect(Object.getPrototypeOf(value.__proto__)).not.toHaveProperty('polluted');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(value.toString).toBe(1n);
    // Code cannot call value.hasOwnProperty(...) on an object the reader made; Object.keys works.
    expect('hasOwnProperty' in value).toBe(false);
  });

  it('reads nesting far deeper than any answer without overflowing the stack', () => {
    // A reader that called itself for each level would exhaust the stack here. The result gets a
    // shallow check because a deep comparison would recurse as well.
    const depth = 100_000;
    const value = readJson('['.repeat(depth) + ']'.repeat(depth));
    expect(Array.isArray(value)).toBe(true);
  });
});

// readJsonNative lets JSON.parse build the structure and recovers the number kinds from the text; these
// are the spellings and shapes where that recovery needs care. Each must read as the exact reader
// reads it, number kinds and key order included.
describe('readJson agrees with the exact reader', () => {
  it.each([
    ['plain', '{"id":12,"dose":0.5,"list":[1,2.25,-3],"ok":true,"none":null}'],
    ['whole-valued reals', '[36.0,1.05,-0.0,0.0,2.50]'],
    ['exponents', '[1E2,1e0,3.6e1,2e+3,5E-1,7e-0,1.2345678E7,1e400]'],
    ['a real rounding to a whole double', '[0.99999999999999999,4503599627370496.5,12.9999999999999999]'],
    ['whole numbers at and beyond 2^46 and 2^53', '[70368744177664,9007199254740992,9007199254740993,-9223372036854775808,123456789012345678901]'],
    ['a repeated key, first a container', '{"k":[],"a":1,"k":1.0}'],
    ['a repeated key, numbers only', '{"k":1.0,"a":1,"k":1}'],
    ['keys that objects order first', '{"b":1,"1":1.0,"0":2,"01":3.0}'],
    ['numbers and quotes inside strings', '{"a\\\\":"1.0 \\\\\\" 2e5","b":[1,"\\\\",2.0],"c\\"":3}'],
    ['blanks everywhere', ' { "a" : [ 1 , 2.0 ] , "b" : { "c" : 3 } } '],
    ['more numbers than the scan first makes room for', '[' + '1.0,2,'.repeat(200) + '3]'],
    ['a lone number', '36'],
    ['a lone real', '36.0'],
    ['a lone big whole number', '9007199254740993'],
    ['a lone string', '"1.0"'],
    ['"__proto__" with numbers', '{"__proto__":{"x":1.0},"y":2}'],
    ['"__proto__" holding whole numbers', '{"__proto__":1,"a":[{"__proto__":9007199254740993}]}'],
    // Whole-valued reals told apart by their key, as record lists send them.
    ['a real key in every record', '{"items":[{"id":1,"dose":0.0},{"id":2,"dose":1.5},{"id":3,"dose":2.00}],"total":3}'],
    ['a key that is real in one record and whole in another', '[{"dose":1.0},{"dose":1}]'],
    ['a real key repeated in one object', '[{"dose":1.0,"dose":1},{"dose":2.0}]'],
    ['a real key spaced, repeated after the real', '{"k" : 1.0 , "k" :1}'],
    ['a key text inside a string', '{"s":"{\\"k\\":1.0}","k":1}'],
    ['an escaped quote before the key', '{"a\\"k":1.0,"k":1}'],
    ['".0" in strings only', '{"v":"1.0","w":"x.0 y","n":3,"m":"a:1.0"}'],
    ['a string that ends in ", 1.0"', '{"a":"x, 1.0","n":1}'],
    ['a key holding a comma', '{"a,b":1.0,"n":1}'],
    ['a real beyond 2^46 under a real key', '{"x":[{"k":70368744177664.0},{"k":1.0}]}'],
    ['a long fraction that rounds to a whole', '{"k":1.0000000000000000001,"j":1}'],
    ['an exponent after the fraction', '{"k":1.0e2,"j":100}'],
  ])('%s', (_, text) => {
    const fast = readJsonNative(text);
    // JSON.parse gives 1 for both 1 and 1.0, so a wrongly recovered kind shows in this text, as
    // does key order, which toEqual ignores. The toEqual below adds what the text hides, such as a
    // NaN, which writeJson writes as null.
    expect(writeJson(fast)).toBe(writeJson(readJsonExact(text)));
    expect(fast).toEqual(readJsonExact(text));
  });

  it('any written value, compact or spaced, reads back the same either way', () => {
    fc.assert(
      fc.property(typedJson, fc.constantFrom('', ' ', '   '), (value, blank) => {
        // The blanks also land inside strings that hold a comma, colon or opening bracket. That
        // does not matter, since the two readers are compared with each other and not with value.
        const text = blank === '' ? writeJson(value) : writeJson(value).replace(/([,:[{])/g, `$1${blank}`);
        expect(writeJson(readJsonNative(text))).toBe(writeJson(readJsonExact(text)));
      }),
      { numRuns: 500 },
    );
  });
});

describe('writeJson', () => {
  it.each<[JsonValue, string]>([
    [0, '0.0'],
    [-0, '-0.0'],
    [36, '36.0'],
    [36.5, '36.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [Number.NaN, 'null'],
    [0n, '0'],
    [9223372036854775807n, '9223372036854775807'],
    ['a"\n\u2028\ud800', '"a\\"\\n\u2028\\ud800"'],
    [{ a: [1n, 2, null, true] }, '{"a":[1,2.0,null,true]}'],
    [1e20, '100000000000000000000.0'],
    [-1e21, '-1e+21'],
    // Each field after a plain string writes that string's closing quote.
    [{ s: 'x', t: 'q"', u: 'y', o: { s: 'z' }, e: {}, l: ['m'], z: 'end' }, '{"s":"x","t":"q\\"","u":"y","o":{"s":"z"},"e":{},"l":["m"],"z":"end"}'],
    [{ 'a"\u0001': 'é\ud83d\ude00', b: undefined } as unknown as JsonValue, '{"a\\"\\u0001":"é\ud83d\ude00"}'],
  ])('%p', (value, text) => {
    // A whole double gets .0 so that it reads back as a real; 1e+21 already has an exponent and
    // needs none. A key whose value is undefined is left out, as JSON.stringify does.
    expect(writeJson(value)).toBe(text);
  });

  it('writes a list longer than one group of items as one list', () => {
    const items = Array.from({ length: 20000 }, (_, i): JsonValue => ({ i: BigInt(i), r: i / 2 }));
    expect(readJsonExact(writeJson(items))).toEqual(items);
    // Joining items written one at a time gives the text to match, which would expose a comma lost
    // or doubled between two groups.
    expect(writeJson(items)).toBe('[' + items.map((item) => writeJson(item)).join(',') + ']');
  });
});

/** One canonical text of what JSON.parse would make of a value: both number kinds as doubles. */
function canonical(value: unknown): string {
  // Number rounds a bigint as JSON.parse would: 9007199254740993n gives 9007199254740992. String
  // drops the sign of -0, so the 0n read from '-0' agrees with the -0 of JSON.parse.
  if (typeof value === 'bigint' || typeof value === 'number') return String(Number(value));
  if (Array.isArray(value)) return '[' + value.map(canonical).join(',') + ']';
  if (typeof value === 'object' && value !== null) {
    const object = value as Record<string, unknown>;
    return '{' + Object.keys(object).map((k) => JSON.stringify(k) + ':' + canonical(object[k])).join(',') + '}';
  }
  return JSON.stringify(value);
}

function accepts(read: (text: string) => unknown, text: string): boolean {
  try {
    read(text);
    return true;
  } catch {
    return false;
  }
}

describe('properties', () => {
  it('agrees with JSON.parse on any JSON text, up to the number kinds', () => {
    fc.assert(
      fc.property(fc.json(), fc.constantFrom(undefined, 1, '\t'), (text, space) => {
        // Rewriting the text varies its blanks. It also puts numbers in the form JSON.stringify
        // uses, so no real that a double reads as 0 can reach the readers here and raise the range
        // error.
        const spaced = JSON.stringify(JSON.parse(text), null, space);
        expect(canonical(readJson(spaced))).toBe(canonical(JSON.parse(spaced)));
        expect(writeJson(readJsonNative(spaced))).toBe(writeJson(readJsonExact(spaced)));
      }),
      { numRuns: 500 },
    );
  });

  // A number the text spells whose digits are not all zero, but which a double reads as 0.
  const holdsTinyReal = (text: string) =>
    (text.match(/-?\d+(\.\d+)?[eE][-+]?\d+/g) ?? []).some((n) => Number(n) === 0 && /[1-9]/.test(n.split(/[eE]/)[0]));
  // A syntax error gives false here, so texts that are wrong in another way are not excused as
  // tiny.
  const refusedAsTiny = (text: string) => {
    try {
      readJson(text);
      return false;
    } catch (error) {
      return error instanceof JsonNumberRangeError;
    }
  };

  it('accepts and refuses exactly the texts JSON.parse does, but for reals a double reads as 0', () => {
    const damaged = fc
      .tuple(fc.json(), fc.nat(), fc.constantFrom('', '"', '\\', ',', ':', '{', '}', '[', ']', '-', '0', '.', 'e', ' ', '\n', '\u0001', 'x'))
      .map(([text, at, insert]) => {
        // i may equal the length, which puts the character at the end. The parity of at picks the
        // damage: for a text of length 3, at = 5 gives i = 1 and replaces that character, at = 4
        // gives i = 0 and inserts in front. An empty insert deletes a character or changes
        // nothing.
        const i = at % (text.length + 1);
        return at % 2 === 0 ? text.slice(0, i) + insert + text.slice(i) : text.slice(0, i) + insert + text.slice(i + 1);
      });
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string()), (text) => {
        const ours = accepts(readJson, text);
        const tiny = refusedAsTiny(text);
        // Checked in one direction, because a text may also hold such digits inside a string,
        // where they are no number.
        if (tiny) expect(holdsTinyReal(text)).toBe(true);
        expect([text, ours]).toEqual([text, accepts(JSON.parse, text) && !tiny]);
        // This covers the texts refused as tiny too, so JsonNumberRangeError must be a kind of
        // JsonSyntaxError.
        if (!ours) expect(() => readJson(text)).toThrow(JsonSyntaxError);
        expect(accepts(readJsonNative, text)).toBe(ours);
      }),
      { numRuns: 2000 },
    );
  });

  // Lists of records that share their keys, as answers are: the readers' guesses (the next key, the
  // key of the last whole-valued real) are right most of the time and must be checked every time.
  it('reads lists of records with shared keys and whole-valued reals the same either way', () => {
    // Some strings imitate what a scan of the text could mistake for a real, such as "dose":1.0,
    // and the bigints go past 2^53, where doubles lose whole numbers.
    const field = fc.oneof(
      fc.bigInt({ min: -(2n ** 60n), max: 2n ** 60n }),
      fc.integer({ min: -100, max: 100 }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constantFrom('x', '1.0', '"dose":1.0', 'e5', ''),
      fc.constant(null),
    );
    // Few keys, so records often share them, and close ones: do is the start of dose, others hold
    // a quote, a backslash or a colon, or are empty.
    const record = fc.dictionary(fc.constantFrom('dose', 'do', 'n', 's', 'dose\\', 'q"dose', 'a:b', ''), field, { maxKeys: 5 });
    fc.assert(
      fc.property(fc.array(record, { maxLength: 12 }), fc.boolean(), (items, spaced) => {
        const written = writeJson({ items: items.map((item) => readJson(writeJson(item as JsonValue))) });
        // Spaced out, with every whole number after a key spelled as a real.
        const text = spaced ? JSON.stringify(JSON.parse(written), null, 1).replace(/(": -?\d+)(?=[,\n])/g, '$1.0') : written;
        // In the spaced form "n": 5 has become "n": 5.0, while 0.5 and numbers with an exponent
        // stay as they were. The exact reader sets the result the other two must match.
        const exact = writeJson(readJsonExact(text));
        expect(writeJson(readJsonNative(text))).toBe(exact);
        expect(writeJson(readJson(text))).toBe(exact);
      }),
      { numRuns: 1000 },
    );
  });

  it('write then read gives back the same value, number kinds included', () => {
    fc.assert(
      fc.property(typedJson, (value) => {
        const text = writeJson(value);
        expect(writeJson(readJson(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });
});

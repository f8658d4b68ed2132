/**
 * JSON that remembers how each number was written.
 *
 * The backend distinguishes whole numbers from reals by their spelling (`36` vs `36.0`) and its
 * whole numbers are 64-bit. `JSON.parse` forgets both, so the app and the development backend share
 * this representation:
 *
 * - a whole number (written without fraction or exponent) is a `bigint`, exact at any size;
 * - a real (written with a fraction or exponent) is a `number`;
 * - an object is a plain object that inherits nothing (read objects have an empty, prototype-less
 *   prototype), so keys such as "__proto__" or "toString" are ordinary keys.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A text that is not JSON; `position` is the UTF-16 offset where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  override name = 'JsonSyntaxError';
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

/**
 * A number the text spells but a real cannot hold: nonzero digits so small that a double reads them
 * as 0 (`1e-400`). Refused rather than read as another number than the one written.
 */
export class JsonNumberRangeError extends JsonSyntaxError {
  override name = 'JsonNumberRangeError';
}

// Objects the reader makes: their prototype is an empty object without prototype, so nothing is
// inherited (no "__proto__" setter, no "toString", no "constructor") and "__proto__" is an ordinary
// own key. Unlike Object.create(null), which V8 keeps in slow dictionary mode, these objects get
// fast hidden classes, which makes reading a long list of records several times faster.
export const jsonObjectPrototype: object = Object.create(null);

// Made with `new` rather than Object.create(jsonObjectPrototype): V8 sizes objects made by a
// constructor from the first ones it sees, so a record's fields sit in the object itself. An
// Object.create object has room for four; every further field went to a side store regrown as
// the record filled (the 10,000-course list read 1.4x slower, 1.8x after a collection).
function JsonObjectMaker(): void {}
JsonObjectMaker.prototype = jsonObjectPrototype;

export function newJsonObject(): JsonObject {
  return new (JsonObjectMaker as unknown as new () => JsonObject)();
}

// bigint values of the small whole numbers, made once: most whole numbers in answers are small
// (counts, flags, codes), and BigInt() is a native call each time.
export const smallInts: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

/** The bigint of a whole double. */
export function wholeBigInt(value: number): bigint {
  return value >= 0 && value < 1024 ? smallInts[value] : BigInt(value);
}

/**
 * JSON that remembers how each number was written.
 *
 * The backend distinguishes whole numbers from reals by their spelling (`36` vs `36.0`) and its
 * whole numbers are 64-bit. `JSON.parse` forgets both, so the app and the development backend share
 * this representation:
 *
 * - a whole number (written without fraction or exponent) is a `bigint`, exact at any size;
 * - a real (written with a fraction or exponent) is a `number`;
 * - an object is a plain object without prototype, so keys such as "__proto__" are ordinary keys.
 */
export type JsonValue = null | boolean | string | bigint | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Writes reals with a fraction (`0.0`, `36.0`) and whole numbers without, as a Java or Dart backend does. */
export function writeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      return _writeReal(value);
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      break;
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  let out = '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item === undefined) continue;
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + writeJson(item);
    first = false;
  }
  return out + '}';
}

function _writeReal(value: number): string {
  // JSON has no spelling for NaN or the infinities; a Java backend writes them as null as well.
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : text + '.0';
}

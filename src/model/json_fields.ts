/**
 * Typed field readers shared by every record.
 *
 * Each reader takes the object, the key and the path of the object inside the answer ("" at the top),
 * and either returns the value or throws a `JsonDecodeError` that names the full key path and what it
 * found there: "cusNote.pmi: expected a real, found the integer 36".
 *
 * Integers are `bigint` (exact 64-bit, as the backend writes them); reals are `number`. A missing key
 * and a null value are the same thing to every reader.
 */
import { type JsonObject, type JsonValue, writeJson } from './typed_json';

/** A JSON value of the wrong type for a record field. `path` is the key path, e.g. "cusNote.pmi". */
export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
  constructor(
    readonly path: string,
    readonly expected: string,
    found: JsonValue | undefined,
  ) {
    super(`${path === '' ? 'answer' : path}: expected ${expected}, found ${describeJson(found)}`);
  }
}

/** "the integer 36", "the real 36.5", "the text \"5\"", "an array", ... for error messages. */
export function describeJson(value: JsonValue | undefined): string {
  switch (typeof value) {
    case 'undefined':
      return 'nothing';
    case 'bigint':
      return `the integer ${value}`;
    case 'number':
      return `the real ${writeJson(value)}`;
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
    case 'boolean':
      return `the boolean ${value}`;
    default:
      if (value === null) return 'null';
      return Array.isArray(value) ? 'an array' : 'an object';
  }
}

/** The key path of `key` inside the object at `path`. */
export function joinPath(path: string, key: string | number): string {
  if (typeof key === 'number') return `${path}[${key}]`;
  return path === '' ? key : `${path}.${key}`;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object, or a decode error at `path`. */
export function asObject(value: JsonValue | undefined, path: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new JsonDecodeError(path, 'an object', value);
}

// Our records never use a key that an ordinary object inherits ("constructor", "toString", ...), so
// reading `object[key]` is safe on objects built in code as well as on the reader's own objects.
function _field(object: JsonObject, key: string): JsonValue | undefined {
  return object[key];
}

export function readIntOrNull(object: JsonObject, key: string, path: string): bigint | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  throw new JsonDecodeError(joinPath(path, key), 'an integer', value);
}

export function readInt(object: JsonObject, key: string, path: string, fallback = 0n): bigint {
  // Each reader checks on its own rather than through its OrNull twin: a list of thousands of
  // records runs these for every field, and on Hermes (no JIT, no inlining) each call costs.
  const value = object[key];
  if (typeof value === 'bigint') return value;
  if (value === undefined || value === null) return fallback;
  throw new JsonDecodeError(joinPath(path, key), 'an integer', value);
}

/** A real: only a number written with a fraction or an exponent is taken. */
export function readRealOrNull(object: JsonObject, key: string, path: string): number | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw new JsonDecodeError(joinPath(path, key), 'a real', value);
}

export function readReal(object: JsonObject, key: string, path: string, fallback = 0): number {
  const value = object[key];
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return fallback;
  throw new JsonDecodeError(joinPath(path, key), 'a real', value);
}

/** Any JSON number as a real; an integer is converted (beyond 2^53 to the nearest double). */
export function readAnyNumberOrNull(object: JsonObject, key: string, path: string): number | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonDecodeError(joinPath(path, key), 'a number', value);
}

export function readAnyNumber(object: JsonObject, key: string, path: string, fallback = 0): number {
  return readAnyNumberOrNull(object, key, path) ?? fallback;
}

export function readTextOrNull(object: JsonObject, key: string, path: string): string | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new JsonDecodeError(joinPath(path, key), 'a text', value);
}

export function readText(object: JsonObject, key: string, path: string, fallback = ''): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw new JsonDecodeError(joinPath(path, key), 'a text', value);
}

export function readBoolOrNull(object: JsonObject, key: string, path: string): boolean | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new JsonDecodeError(joinPath(path, key), 'a boolean', value);
}

export function readBool(object: JsonObject, key: string, path: string, fallback = false): boolean {
  return readBoolOrNull(object, key, path) ?? fallback;
}

/** Decodes a record from a JSON value; `path` is where the value sits in the answer. */
export type Decoder<T> = (value: JsonValue, path: string) => T;

/** A nested record, or null when the key is missing or null. */
export function readObjectOrNull<T>(object: JsonObject, key: string, path: string, decode: Decoder<T>): T | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  const at = joinPath(path, key);
  return decode(asObject(value, at), at);
}

const _empty: JsonObject = Object.freeze(Object.create(null)) as JsonObject;

/** A nested record; a missing or null key gives the record decoded from an empty object. */
export function readObject<T>(object: JsonObject, key: string, path: string, decode: Decoder<T>): T {
  const value = _field(object, key);
  const at = joinPath(path, key);
  if (value === undefined || value === null) return decode(_empty, at);
  return decode(asObject(value, at), at);
}

/** A list, each element decoded by `element`; null when the key is missing or null. */
export function readListOrNull<T>(object: JsonObject, key: string, path: string, element: Decoder<T>): T[] | null {
  const value = _field(object, key);
  if (value === undefined || value === null) return null;
  const at = joinPath(path, key);
  return decodeList(value, at, element);
}

/** A list, each element decoded by `element`; a missing or null key gives an empty list. */
export function readList<T>(object: JsonObject, key: string, path: string, element: Decoder<T>): T[] {
  return readListOrNull(object, key, path, element) ?? [];
}

/** A JSON array decoded element by element, in order. */
export function decodeList<T>(value: JsonValue | undefined, path: string, element: Decoder<T>): T[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(path, 'an array', value);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = element(value[i], joinPath(path, i));
  return out;
}

/** List element: an integer. */
export const intElement: Decoder<bigint> = (value, path) => {
  if (typeof value === 'bigint') return value;
  throw new JsonDecodeError(path, 'an integer', value);
};

/** List element: a text. */
export const textElement: Decoder<string> = (value, path) => {
  if (typeof value === 'string') return value;
  throw new JsonDecodeError(path, 'a text', value);
};

/** Small integers for screen arithmetic; throws rather than rounding a value beyond 2^53. */
export function intToNumber(value: bigint): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new RangeError(`${value} is too large for exact arithmetic`);
  return number;
}

/** An empty object to decode blank records from. */
export function emptyJsonObject(): JsonObject {
  return Object.create(null) as JsonObject;
}

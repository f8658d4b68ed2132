/**
 * JSON that remembers how each number was written: the reader (`readJson`) and the writer
 * (`writeJson`) the app and the development backend share. The representation is described in
 * ./typed_json_values.ts.
 */
import { readJsonExact } from './typed_json_exact';
import { readJsonNative } from './typed_json_native';
import type { JsonValue } from './typed_json_values';

export { readJsonExact } from './typed_json_exact';
export { readJsonNative } from './typed_json_native';
export { JsonNumberRangeError, JsonSyntaxError, type JsonObject, type JsonValue } from './typed_json_values';
export { writeJson } from './typed_json_writer';

declare const HermesInternal: object | undefined;

// Measured on the 10,000-course answer (npm run bench): under Hermes, the phones' engine, which has
// no JIT, the JavaScript reader runs at a tenth of the speed of the engine's own JSON.parse, and
// JSON.parse plus the recovery below is 3-4x faster than it. Under a JIT (V8 on the web and in
// Node) the JavaScript reader is the faster of the two.
const _nativeFirst = typeof HermesInternal !== 'undefined';

/**
 * Reads strict JSON text. Whole numbers become `bigint`, reals `number`, objects inherit nothing.
 * Throws `JsonSyntaxError` for anything that is not exactly one JSON value.
 */
export function readJson(text: string): JsonValue {
  return _nativeFirst ? readJsonNative(text) : readJsonExact(text);
}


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

/** Writes reals with a fraction (`0.0`, `36.0`) and whole numbers without, as a Java or Dart backend does. */
export function writeJson(value: JsonValue): string {
  return _append('', value);
}

// A text needs JSON.stringify's quoting when it holds a quote, a backslash, a control character or
// a surrogate (a lone one is escaped); most texts hold none, and one test is a fifth of a quoting call.
const _needsQuoting = /["\\\u0000-\u001f\ud800-\udfff]/;

function _quote(text: string): string {
  return _needsQuoting.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

// Quoted keys with their colon: the keys of a list's records repeat in every record. Bounded, since
// keys may come from anywhere.
const _quotedKeys = new Map<string, string>();

function _quotedKey(key: string): string {
  let quoted = _quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = _quote(key) + ':';
    if (_quotedKeys.size >= 4096) _quotedKeys.clear();
    _quotedKeys.set(key, quoted);
  }
  return quoted;
}

const _group = 256;

/** `out` followed by the value's text: one string grown piece by piece, which V8 does cheaply. */
function _append(out: string, value: JsonValue): string {
  switch (typeof value) {
    case 'string':
      return out + _quote(value);
    case 'bigint':
      return out + value.toString();
    case 'number':
      return out + _writeReal(value);
    case 'boolean':
      return out + (value ? 'true' : 'false');
    default:
      break;
  }
  if (value === null) return out + 'null';
  if (Array.isArray(value)) {
    if (value.length <= _group) {
      out += '[';
      for (let i = 0; i < value.length; i++) out = _append(i === 0 ? out : out + ',', value[i]);
      return out + ']';
    }
    // A long list is written in groups, each made flat before it joins the rest: one rope over a
    // whole 100,000-record list costs more to flatten than the writing itself.
    out += '[';
    for (let start = 0; start < value.length; start += _group) {
      let group = start === 0 ? '' : ',';
      const end = Math.min(value.length, start + _group);
      for (let i = start; i < end; i++) group = _append(i === start ? group : group + ',', value[i]);
      group.charCodeAt(0);
      out += group;
    }
    return out + ']';
  }
  out += '{';
  let first = true;
  for (const key in value) {
    // Own keys only: a caller's object may inherit from Object.prototype.
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item = value[key];
    if (item === undefined) continue;
    out = _append(first ? out + _quotedKey(key) : out + ',' + _quotedKey(key), item);
    first = false;
  }
  return out + '}';
}

function _writeReal(value: number): string {
  // Whole values below 1e21 print without fraction or exponent; every other finite one has either.
  if (Number.isInteger(value) && value < 1e21 && value > -1e21) return Object.is(value, -0) ? '-0.0' : value + '.0';
  // JSON has no spelling for NaN or the infinities; a Java backend writes them as null as well.
  return Number.isFinite(value) ? String(value) : 'null';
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

// Objects the reader makes: their prototype is an empty object without prototype, so nothing is
// inherited (no "__proto__" setter, no "toString", no "constructor") and "__proto__" is an ordinary
// own key. Unlike Object.create(null), which V8 keeps in slow dictionary mode, these objects get
// fast hidden classes, which makes reading a long list of records several times faster.
const _JsonObjectProto: object = Object.create(null);
function _newObject(): JsonObject {
  return Object.create(_JsonObjectProto) as JsonObject;
}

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

/**
 * `readJson` through the engine's JSON.parse: the native parser builds the structure and checks the
 * syntax, and only what it loses is recovered afterwards (which numbers were written as reals, and
 * the exact digits of whole numbers beyond 2^53). Whatever cannot be recovered with certainty, and
 * every syntax error (for its exact position), goes to the reader in JavaScript.
 */
export function readJsonNative(text: string): JsonValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not JSON (the exact reader finds where), or nesting too deep for the native parser.
    return readJsonExact(text);
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const realKeys = _realKeys(text);
    if (realKeys !== null) {
      const value = _adoptKeyed(parsed, realKeys, text);
      if (value !== _unsure) return value;
      // Adopting changed the parsed tree in place before it gave up: parse again.
      parsed = JSON.parse(text);
    }
  }
  const value = _adoptScanned(parsed, _scanNumbers(text));
  return value !== _unsure ? value : readJsonExact(text);
}

const _unsure: unique symbol = Symbol('unsure');

// Below this size a number written without fraction or exponent is exact as a double, and a real
// with at most 15 significant digits cannot round to a whole double unless its fraction starts
// with "0" or "99" (see _realKeys).
const _plainLimit = 2 ** 46;
const _exactLimit = 2 ** 53;

// bigint values of the small whole numbers, made once: most whole numbers in answers are small
// (counts, flags, codes), and BigInt() is a native call each time.
const _smallInts: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i));

function _whole(value: number): bigint {
  return value >= 0 && value < 1024 ? _smallInts[value] : BigInt(value);
}

/** Keys whose values include whole-valued reals, each with how many the text holds. */
type RealKeys = Record<string, number>;

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Where the text spells whole-valued reals (`36.0`), when every one of them can be told from the
 * text alone as the value of a named key: those keys with how many such values each holds. Null
 * when that cannot be settled with certainty; the caller then takes the slower scan in text order.
 *
 * A real that JSON.parse makes whole is, below 2^46, spelled with a fraction starting "0" or "99"
 * or with an exponent (0.99999999999999999 rounds to 1, and so does 1e0). Texts with the last two
 * are left to the scan; each ".0" is looked at where it stands, without reading the text from its
 * start: a ".0" that is not part of a number, or a number not preceded by ":", "," or "[", lies
 * inside a string. A number after `"key":` is that key's value when the key holds no quote,
 * backslash, comma or colon and its opening quote is not escaped: two unescaped quotes with no
 * comma or colon between them delimit one string, and a string followed by ":" is a key.
 */
function _realKeys(text: string): RealKeys | null {
  if (text.indexOf('.99') !== -1) return null;
  // An exponent is an "e" or "E" straight after a digit. One search per letter and a look at the
  // character before each: on Hermes ten searches for "0e" to "9e" cost twice as much.
  for (let at = text.indexOf('E'); at !== -1; at = text.indexOf('E', at + 1)) {
    if (_isDigit(text.charCodeAt(at - 1))) return null;
  }
  for (let at = text.indexOf('e'); at !== -1; at = text.indexOf('e', at + 1)) {
    if (_isDigit(text.charCodeAt(at - 1))) return null;
  }
  const keys: RealKeys = Object.create(null) as RealKeys;
  let key = '';
  for (let dot = text.indexOf('.0'); dot !== -1; dot = text.indexOf('.0', dot + 2)) {
    let start = dot - 1;
    if (!_isDigit(text.charCodeAt(start))) continue;
    while (_isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 45) start--;
    let before = start - 1;
    let c = text.charCodeAt(before);
    while (_isBlank(c)) c = text.charCodeAt(--before);
    if (c === 44 || c === 91) return null; // an array element, or a string holding ", 1.0"
    if (c !== 58) continue;
    let close = before - 1;
    c = text.charCodeAt(close);
    while (_isBlank(c)) c = text.charCodeAt(--close);
    if (c !== 34) continue; // a structural ":" always follows a key's closing quote
    const open = text.lastIndexOf('"', close - 1);
    if (open === -1 || close - open < 2 || text.charCodeAt(open - 1) === 92) return null;
    // The same key comes back in every record of a list: checked once.
    if (close - open - 1 !== key.length || !text.startsWith(key, open + 1)) {
      key = text.slice(open + 1, close);
      if (key.indexOf('\\') !== -1 || key.indexOf(',') !== -1 || key.indexOf(':') !== -1) return null;
    }
    // Up to 15 significant digits a decimal is whole only when its fraction is all zeros.
    let end = dot + 2;
    let zeros = true;
    for (c = text.charCodeAt(end); _isDigit(c); c = text.charCodeAt(++end)) if (c !== 48) zeros = false;
    if (!zeros && (end - start < 16 || Number(text.slice(start, end)) % 1 !== 0)) continue;
    keys[key] = (keys[key] ?? 0) + 1;
  }
  return keys;
}

/** How many times the text holds `key` as an object key (for a key `_realKeys` accepted). */
function _keyCount(text: string, key: string): number {
  const quoted = '"' + key + '"';
  let count = 0;
  for (let at = text.indexOf(quoted); at !== -1; at = text.indexOf(quoted, at + quoted.length)) {
    if (text.charCodeAt(at - 1) === 92) continue;
    let next = at + quoted.length;
    let c = text.charCodeAt(next);
    while (_isBlank(c)) c = text.charCodeAt(++next);
    if (c === 58) count++;
  }
  return count;
}

/**
 * JSON.parse's result in the reader's representation, given `_realKeys`: a whole-valued number is a
 * real under one of those keys and a bigint anywhere else, objects lose their prototype. Each real
 * key is checked against the tree: as many keys as the text holds (a repeated key would hide one)
 * and as many whole-valued numbers under it as the text spells as reals; else `_unsure`, as for a
 * whole number too large to be sure of its spelling. Changes the tree in place; an explicit stack,
 * so depth is no risk.
 */
function _adoptKeyed(root: object, realKeys: RealKeys, text: string): JsonValue | typeof _unsure {
  const real = Object.keys(realKeys);
  const seen = real.map(() => 0);
  const whole = real.map(() => 0);
  const stack: object[] = [root];
  while (stack.length > 0) {
    const top = stack.pop();
    if (Array.isArray(top)) {
      const container = top as unknown[];
      for (let i = 0; i < container.length; i++) {
        const item: unknown = container[i];
        if (typeof item === 'number') {
          if (item % 1 !== 0) continue;
          if (item <= -_plainLimit || item >= _plainLimit) return _unsure;
          container[i] = _whole(item);
        } else if (typeof item === 'object' && item !== null) {
          stack.push(item);
        }
      }
      continue;
    }
    const container = top as Record<string, unknown>;
    // With nothing to inherit, for-in lists exactly the own keys (and beats Object.keys on Hermes).
    Object.setPrototypeOf(container, _JsonObjectProto);
    for (let r = 0; r < real.length; r++) {
      const item: unknown = container[real[r]];
      if (item === undefined) continue;
      seen[r]++;
      if (typeof item === 'number' && item % 1 === 0) whole[r]++;
    }
    for (const key in container) {
      const item: unknown = container[key];
      if (typeof item === 'number') {
        if (item % 1 !== 0 || (real.length > 0 && realKeys[key] !== undefined)) continue;
        // _whole inlined: a call per number is a tenth of the walk on Hermes.
        if (item >= 0 && item < 1024) container[key] = _smallInts[item];
        else if (item > -_plainLimit && item < _plainLimit) container[key] = BigInt(item);
        else return _unsure;
      } else if (typeof item === 'object' && item !== null) {
        stack.push(item);
      }
    }
  }
  for (let r = 0; r < real.length; r++) {
    if (whole[r] !== realKeys[real[r]] || seen[r] !== _keyCount(text, real[r])) return _unsure;
  }
  return root as JsonValue;
}

/** The numbers of a JSON text in order, as its spelling gives them. */
interface NumberScan {
  /** Per number: 0 written whole, 1 written with fraction or exponent. */
  real: Uint8Array;
  count: number;
  /** The digits of whole numbers of 16 or more characters, by number index (2^53 has 16 digits). */
  long: Map<number, string>;
  /** How many object keys the text holds (a repeated key counts each time). */
  keys: number;
}

/**
 * Finds the numbers of a text that JSON.parse accepted: a light scan that jumps over each string
 * with a native search for its closing quote and looks only at the characters between strings.
 */
function _scanNumbers(text: string): NumberScan {
  let real = new Uint8Array(256);
  let count = 0;
  let keys = 0;
  const long = new Map<number, string>();
  const length = text.length;
  let pos = 0;
  while (pos < length) {
    let c = text.charCodeAt(pos);
    if (c === 34) {
      let end = text.indexOf('"', pos + 1);
      // A quote after an odd run of backslashes is part of the string.
      while (text.charCodeAt(end - 1) === 92) {
        let run = 1;
        while (text.charCodeAt(end - 1 - run) === 92) run++;
        if (run % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      pos = end + 1;
      c = text.charCodeAt(pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      if (c === 58) keys++;
      continue;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      const start = pos;
      let isReal = 0;
      for (;;) {
        c = text.charCodeAt(++pos);
        if (c >= 48 && c <= 57) continue;
        if (c === 46 || c === 101 || c === 69) isReal = 1;
        else if (c !== 43 && c !== 45) break;
      }
      if (count === real.length) {
        const grown = new Uint8Array(count * 2);
        grown.set(real);
        real = grown;
      }
      if (isReal === 0 && pos - start >= 16) long.set(count, text.slice(start, pos));
      real[count++] = isReal;
      continue;
    }
    pos++;
  }
  return { real, count, long, keys };
}

/** True for a key that objects order before all others (an array index), away from its text order. */
function _isIndexKey(key: string): boolean {
  const c = key.charCodeAt(0);
  if (!(c >= 48 && c <= 57)) return false;
  const n = Number(key);
  return n < 4294967295 && String(n) === key;
}

/**
 * JSON.parse's result in the reader's representation, taking each number's kind from the scan. The
 * tree is walked in text order (keys in insertion order, which holds while no key is an array index
 * and none repeats), so the n-th number met is the n-th number of the text; any doubt gives
 * `_unsure`.
 */
function _adoptScanned(root: unknown, scan: NumberScan): JsonValue | typeof _unsure {
  let next = 0;
  let keys = 0;
  const adoptNumber = (value: number): bigint | number | typeof _unsure => {
    if (next >= scan.count) return _unsure;
    const index = next++;
    if (scan.real[index] === 1) return value;
    if (value % 1 !== 0) return _unsure;
    if (value > -_exactLimit && value < _exactLimit) return _whole(value);
    const digits = scan.long.get(index);
    return digits === undefined ? _unsure : BigInt(digits);
  };
  let result: JsonValue | typeof _unsure;
  if (typeof root === 'number') {
    result = adoptNumber(root);
  } else if (typeof root !== 'object' || root === null) {
    result = root as JsonValue;
  } else {
    // Frames of the walk: the container, its keys (null for an array) and the next position.
    const containers: (Record<string, unknown> & unknown[])[] = [];
    const keyLists: (string[] | null)[] = [];
    const positions: number[] = [];
    const enter = (container: object): boolean => {
      const c = container as Record<string, unknown> & unknown[];
      if (Array.isArray(c)) {
        keyLists.push(null);
      } else {
        Object.setPrototypeOf(c, _JsonObjectProto);
        const own = Object.keys(c);
        for (let i = 0; i < own.length; i++) if (_isIndexKey(own[i])) return false;
        keys += own.length;
        keyLists.push(own);
      }
      containers.push(c);
      positions.push(0);
      return true;
    };
    if (!enter(root)) return _unsure;
    while (containers.length > 0) {
      const top = containers.length - 1;
      const container = containers[top];
      const own = keyLists[top];
      const at = positions[top];
      const size = own === null ? container.length : own.length;
      if (at === size) {
        containers.pop();
        keyLists.pop();
        positions.pop();
        continue;
      }
      positions[top] = at + 1;
      const slot = own === null ? at : own[at];
      const item = (container as Record<string | number, unknown>)[slot];
      if (typeof item === 'number') {
        const adopted = adoptNumber(item);
        if (adopted === _unsure) return _unsure;
        (container as Record<string | number, unknown>)[slot] = adopted;
      } else if (typeof item === 'object' && item !== null) {
        if (!enter(item)) return _unsure;
      }
    }
    result = root as JsonValue;
  }
  return next === scan.count && keys === scan.keys ? result : _unsure;
}

/**
 * The reader in JavaScript: exact for every text, with the position of a syntax error. `readJson`
 * uses it for what the native parser cannot settle.
 */
export function readJsonExact(text: string): JsonValue {
  // One loop with an explicit stack and the cursor in a local. Nesting depth is bounded only by
  // memory, so hostile input cannot overflow the call stack.
  const containers: (JsonObject | JsonValue[])[] = [];
  const pendingKeys: string[] = [];
  let container: JsonObject | JsonValue[] | null = null;
  let inArray = false;
  let key = '';
  let pos = 0;
  let c = 0;
  let value: JsonValue;

  for (;;) {
    // A value starts here.
    c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    if (c === 34) {
      value = _readString(text, pos);
      pos = _end;
    } else if (c === 123) {
      c = text.charCodeAt(++pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      const object = _newObject();
      if (c === 125) {
        pos++;
        value = object;
      } else {
        if (container !== null) {
          containers.push(container);
          pendingKeys.push(key);
        }
        container = object;
        inArray = false;
        pos = _readKey(text, pos);
        key = _key;
        continue;
      }
    } else if (c === 91) {
      c = text.charCodeAt(++pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      const array: JsonValue[] = [];
      if (c === 93) {
        pos++;
        value = array;
      } else {
        if (container !== null) {
          containers.push(container);
          pendingKeys.push(key);
        }
        container = array;
        inArray = true;
        continue;
      }
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      value = _readNumber(text, pos);
      pos = _end;
    } else if (c === 116 && text.startsWith('true', pos)) {
      value = true;
      pos += 4;
    } else if (c === 102 && text.startsWith('false', pos)) {
      value = false;
      pos += 5;
    } else if (c === 110 && text.startsWith('null', pos)) {
      value = null;
      pos += 4;
    } else {
      _unexpected(text, pos);
    }

    // A value ends here: place it, then close every container that ends with it.
    for (;;) {
      if (container === null) {
        c = text.charCodeAt(pos);
        while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
        if (pos < text.length) _fail('Unexpected text after the JSON value', pos);
        return value;
      }
      if (inArray) (container as JsonValue[]).push(value);
      else (container as JsonObject)[key] = value;
      c = text.charCodeAt(pos);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
      if (c === 44) {
        pos++;
        if (!inArray) {
          pos = _readKey(text, pos);
          key = _key;
        }
        break;
      }
      if (c !== (inArray ? 93 : 125)) _unexpected(text, pos);
      pos++;
      value = container;
      if (containers.length === 0) {
        container = null;
      } else {
        container = containers.pop()!;
        key = pendingKeys.pop()!;
        inArray = Array.isArray(container);
      }
    }
  }
}

// Where the last string or number ended, and the last key read: the helpers return through these
// so that the main loop keeps its cursor in a local.
let _end = 0;
let _key = '';

// Keys repeat in every element of a list. Handing out the same string for the same key lets the
// engine reuse its hidden classes instead of looking each fresh key string up again.
const _keyCache: string[] = new Array<string>(1024).fill('');

/** Reads `"key" :` (blanks allowed around each part) and returns the position after the colon. */
function _readKey(text: string, pos: number): number {
  let c = text.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
  if (c !== 34) _unexpected(text, pos);
  const start = pos + 1;
  let end = start;
  let hash = 0;
  for (;;) {
    c = text.charCodeAt(end);
    if (c === 34 || c === 92 || c < 32 || c !== c) break;
    hash = (hash * 31 + c) | 0;
    end++;
  }
  if (c === 34) {
    const slot = hash & 1023;
    const cached = _keyCache[slot];
    if (cached.length === end - start && text.startsWith(cached, start)) {
      _key = cached;
    } else {
      _key = text.slice(start, end);
      _keyCache[slot] = _key;
    }
    pos = end + 1;
  } else {
    _key = _readString(text, pos);
    pos = _end;
  }
  c = text.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
  if (c !== 58) _unexpected(text, pos);
  return pos + 1;
}

function _fail(message: string, at: number): never {
  throw new JsonSyntaxError(message, at);
}

function _unexpected(text: string, pos: number): never {
  if (pos >= text.length) _fail('Unexpected end of JSON text', pos);
  _fail(`Unexpected character ${JSON.stringify(text.charAt(pos))}`, pos);
}

/** The string whose opening quote is at `quote`; sets `_end` after its closing quote. */
function _readString(text: string, quote: number): string {
  const start = quote + 1;
  let pos = start;
  // Fast path: most strings hold no escape, so they are one slice of the input.
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      _end = pos + 1;
      return text.slice(start, pos);
    }
    if (c === 92 || c < 32 || c !== c) break; // backslash, control character, or end (NaN)
    pos++;
  }
  let out = text.slice(start, pos);
  let chunk = pos;
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === 34) {
      _end = pos + 1;
      return out + text.slice(chunk, pos);
    }
    if (c !== c) _fail('Unterminated string', pos);
    if (c < 32) _fail('Control character in string', pos);
    if (c !== 92) {
      pos++;
      continue;
    }
    out += text.slice(chunk, pos);
    switch (text.charCodeAt(pos + 1)) {
      case 34:
        out += '"';
        break;
      case 92:
        out += '\\';
        break;
      case 47:
        out += '/';
        break;
      case 98:
        out += '\b';
        break;
      case 102:
        out += '\f';
        break;
      case 110:
        out += '\n';
        break;
      case 114:
        out += '\r';
        break;
      case 116:
        out += '\t';
        break;
      case 117: {
        let code = 0;
        for (let i = pos + 2; i < pos + 6; i++) {
          const h = text.charCodeAt(i);
          let d: number;
          if (h >= 48 && h <= 57) d = h - 48;
          else if (h >= 97 && h <= 102) d = h - 87;
          else if (h >= 65 && h <= 70) d = h - 55;
          else _fail('Bad unicode escape', pos);
          code = code * 16 + d;
        }
        // Lone surrogates pass through, as JSON.parse lets them.
        out += String.fromCharCode(code);
        pos += 4;
        break;
      }
      default:
        _fail('Bad escape', pos);
    }
    pos += 2;
    chunk = pos;
  }
}

/** The number that starts at `start`; sets `_end` after it. */
function _readNumber(text: string, start: number): bigint | number {
  let pos = start;
  let c = text.charCodeAt(pos);
  const negative = c === 45;
  if (negative) c = text.charCodeAt(++pos);
  // The whole part is summed as it is scanned: for up to 15 digits that sum is exact, and
  // BigInt(number) is far cheaper than BigInt(text).
  let whole = 0;
  if (c === 48) {
    c = text.charCodeAt(++pos);
    if (c >= 48 && c <= 57) _fail('Leading zero in number', pos - 1);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = text.charCodeAt(++pos);
    } while (c >= 48 && c <= 57);
  } else {
    _unexpected(text, pos);
  }
  const wholeEnd = pos;
  let real = false;
  if (c === 46) {
    real = true;
    c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) _unexpected(text, pos);
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = text.charCodeAt(++pos);
    if (c === 43 || c === 45) c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) _unexpected(text, pos);
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  _end = pos;
  if (real) return Number(text.slice(start, pos));
  if (wholeEnd - start <= 15) return negative ? BigInt(-whole) : _whole(whole);
  return BigInt(text.slice(start, pos));
}

import { readJsonExact } from './typed_json_exact';
import { jsonObjectPrototype, smallInts, wholeBigInt, type JsonValue } from './typed_json_values';

/**
 * Whether the text holds an exponent of three digits or more below zero ("e-400"), which may read
 * as 0 though its digits are not, as JSON.parse does without a word. A search for the two marks
 * rather than a regular expression: the engine's own string search is the cheap pass on Hermes.
 */
function _hasTinyExponent(text: string): boolean {
  for (const mark of ['e-', 'E-']) {
    for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 2)) {
      let pos = at + 2;
      while (text.charCodeAt(pos) === 48) pos++;
      const first = pos;
      while (_isDigit(text.charCodeAt(pos))) pos++;
      if (pos - first >= 3) return true;
    }
  }
  return false;
}

// The smallest double is about 4.9e-324: a real reads as 0 only with some 320 zeros after the point
// or an exponent of three digits, or both together ("0.<250 zeros>1e-99"), which JSON.parse does
// without a word. Below 200 zeros an exponent of two digits cannot take it there.
const _zeroRun = '.' + '0'.repeat(200);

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
  // Such texts, rare in answers, go to the exact reader, which refuses a real read as 0.
  if (text.indexOf(_zeroRun) !== -1) return readJsonExact(text);
  if (typeof parsed === 'object' && parsed !== null) {
    // _realKeys gives null for any exponent, so past it no real can be an "e-400".
    const realKeys = _realKeys(text);
    if (realKeys !== null) {
      const value = _adoptKeyed(parsed, realKeys, text);
      if (value !== _unsure) return value;
      // Adopting changed the parsed tree in place before it gave up: parse again.
      parsed = JSON.parse(text);
    }
  }
  if (_hasTinyExponent(text)) return readJsonExact(text);
  const value = _adoptScanned(parsed, _scanNumbers(text));
  return value !== _unsure ? value : readJsonExact(text);
}

const _unsure: unique symbol = Symbol('unsure');

// Below this size a number written without fraction or exponent is exact as a double, and a real
// with at most 15 significant digits cannot round to a whole double unless its fraction starts
// with "0" or "99" (see _realKeys).
const _plainLimit = 2 ** 46;
const _exactLimit = 2 ** 53;

/** Keys whose values include whole-valued reals, each with how many the text holds. */
type RealKeys = Record<string, number>;

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/** Whether a digit stands straight before an "e" or "E" anywhere in the text (a number's exponent). */
function _hasExponent(text: string): boolean {
  // One search per letter and a look at the character before each: on Hermes ten searches for
  // "0e" to "9e" cost twice as much.
  for (let at = text.indexOf('E'); at !== -1; at = text.indexOf('E', at + 1)) {
    if (_isDigit(text.charCodeAt(at - 1))) return true;
  }
  for (let at = text.indexOf('e'); at !== -1; at = text.indexOf('e', at + 1)) {
    if (_isDigit(text.charCodeAt(at - 1))) return true;
  }
  return false;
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
  if (text.indexOf('.99') !== -1 || _hasExponent(text)) return null;
  const keys: RealKeys = Object.create(null) as RealKeys;
  // The same key comes back in every record of a list: the last one found, spelled `"key":`, is
  // tried first, and its count is kept aside until another key comes.
  let key = '';
  let keyColon = '';
  let count = 0;
  for (let dot = text.indexOf('.0'); dot !== -1; dot = text.indexOf('.0', dot + 2)) {
    // The usual spelling first, in four looks: `"key":1.0` after the same key as last time.
    const quote = dot - 1 - keyColon.length;
    if (
      count > 0 &&
      _isDigit(text.charCodeAt(dot - 1)) &&
      !_isDigit(text.charCodeAt(dot + 2)) &&
      text.startsWith(keyColon, quote) &&
      text.charCodeAt(quote - 1) !== 92
    ) {
      count++;
      continue;
    }
    let start = dot - 1;
    if (!_isDigit(text.charCodeAt(start))) continue;
    while (_isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 45) start--;
    // Up to 15 significant digits a decimal is whole only when its fraction is all zeros.
    let end = dot + 2;
    let zeros = true;
    for (let c = text.charCodeAt(end); _isDigit(c); c = text.charCodeAt(++end)) if (c !== 48) zeros = false;
    if (!zeros && (end - start < 16 || Number(text.slice(start, end)) % 1 !== 0)) continue;
    const open = start - keyColon.length;
    if (count > 0 && text.startsWith(keyColon, open) && text.charCodeAt(open - 1) !== 92) {
      count++;
      continue;
    }
    const found = _keyBefore(text, start);
    if (found === null) return null;
    if (found === '') continue;
    if (found !== key) {
      if (count > 0) keys[key] = (keys[key] ?? 0) + count;
      key = found;
      keyColon = '"' + key + '":';
      count = 0;
    }
    count++;
  }
  if (count > 0) keys[key] = (keys[key] ?? 0) + count;
  return keys;
}

/**
 * The key whose value is the number starting at `start`; '' when the number lies inside a string,
 * null when that cannot be told for certain (an array element, or a string holding ", 1.0").
 */
function _keyBefore(text: string, start: number): string | null {
  let before = start - 1;
  let c = text.charCodeAt(before);
  while (_isBlank(c)) c = text.charCodeAt(--before);
  if (c === 44 || c === 91) return null;
  if (c !== 58) return '';
  let close = before - 1;
  c = text.charCodeAt(close);
  while (_isBlank(c)) c = text.charCodeAt(--close);
  if (c !== 34) return ''; // a structural ":" always follows a key's closing quote
  const open = text.lastIndexOf('"', close - 1);
  if (open === -1 || close - open < 2 || text.charCodeAt(open - 1) === 92) return null;
  const key = text.slice(open + 1, close);
  if (key.indexOf('\\') !== -1 || key.indexOf(',') !== -1 || key.indexOf(':') !== -1) return null;
  return key;
}

/**
 * At least how many times the text holds `key` as an object key (for a key `_realKeys` accepted):
 * every `"key"` counts, in a string or not. Too many makes the caller unsure, which is safe; too
 * few is not possible.
 */
function _keyCountAtLeast(text: string, key: string): number {
  const quoted = '"' + key + '"';
  let count = 0;
  for (let at = text.indexOf(quoted); at !== -1; at = text.indexOf(quoted, at + quoted.length)) count++;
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
  // The common case, one real key (or none), is compared in the walk; more are looked up.
  const only = real.length === 1 ? real[0] : null;
  const many = real.length > 1;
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
          container[i] = wholeBigInt(item);
        } else if (typeof item === 'object' && item !== null) {
          stack.push(item);
        }
      }
      continue;
    }
    const container = top as Record<string, unknown>;
    // With nothing to inherit, for-in lists exactly the own keys (and beats Object.keys on Hermes).
    Object.setPrototypeOf(container, jsonObjectPrototype);
    if (many) {
      for (let r = 0; r < real.length; r++) {
        const item: unknown = container[real[r]];
        if (item === undefined) continue;
        seen[r]++;
        if (typeof item === 'number' && item % 1 === 0) whole[r]++;
      }
    }
    for (const key in container) {
      const item: unknown = container[key];
      if (key === only) seen[0]++;
      if (typeof item === 'number') {
        if (item % 1 !== 0) continue;
        if (key === only) {
          whole[0]++;
          continue;
        }
        if (many && realKeys[key] !== undefined) continue;
        // wholeBigInt inlined: a call per number is a tenth of the walk on Hermes.
        if (item >= 0 && item < 1024) container[key] = smallInts[item];
        else if (item > -_plainLimit && item < _plainLimit) container[key] = BigInt(item);
        else return _unsure;
      } else if (typeof item === 'object' && item !== null) {
        stack.push(item);
      }
    }
  }
  for (let r = 0; r < real.length; r++) {
    if (whole[r] !== realKeys[real[r]] || seen[r] !== _keyCountAtLeast(text, real[r])) return _unsure;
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
    if (value > -_exactLimit && value < _exactLimit) return wholeBigInt(value);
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
        Object.setPrototypeOf(c, jsonObjectPrototype);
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


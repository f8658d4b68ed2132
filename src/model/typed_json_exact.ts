import { JsonNumberRangeError, JsonSyntaxError, newJsonObject, wholeBigInt, type JsonObject, type JsonValue } from './typed_json_values';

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
      const object = newJsonObject();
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
        _lastSlot = _objectStart;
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

// Which key followed the key in each cache slot last time (slot 1024: an object's first key), and
// that key's own slot. Only a guess: a key is taken from it only when the text spells it exactly.
const _objectStart = 1024;
const _nextKey: string[] = new Array<string>(_objectStart + 1).fill('');
const _nextSlot: number[] = new Array<number>(_objectStart + 1).fill(_objectStart);
let _lastSlot = _objectStart;

/** Reads `"key" :` (blanks allowed around each part) and returns the position after the colon. */
function _readKey(text: string, pos: number): number {
  let c = text.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
  if (c !== 34) _unexpected(text, pos);
  const start = pos + 1;
  // Records of a list spell their keys in the same order: the key that followed the previous one
  // last time is tried first, one native comparison instead of a hash over the characters.
  const predicted = _nextKey[_lastSlot];
  if (text.charCodeAt(start + predicted.length) === 34 && text.startsWith(predicted, start)) {
    _key = predicted;
    _lastSlot = _nextSlot[_lastSlot];
    pos = start + predicted.length + 1;
    c = text.charCodeAt(pos);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++pos);
    if (c !== 58) _unexpected(text, pos);
    return pos + 1;
  }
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
    _nextKey[_lastSlot] = _key;
    _nextSlot[_lastSlot] = slot;
    _lastSlot = slot;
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
  const mantissaEnd = pos;
  if (c === 101 || c === 69) {
    real = true;
    c = text.charCodeAt(++pos);
    if (c === 43 || c === 45) c = text.charCodeAt(++pos);
    if (!(c >= 48 && c <= 57)) _unexpected(text, pos);
    do c = text.charCodeAt(++pos);
    while (c >= 48 && c <= 57);
  }
  _end = pos;
  if (real) {
    const number = Number(text.slice(start, pos));
    if (number === 0 && _hasNonZeroDigit(text, start, mantissaEnd)) {
      throw new JsonNumberRangeError('Number too small for a real', start);
    }
    return number;
  }
  if (wholeEnd - start <= 15) return negative ? BigInt(-whole) : wholeBigInt(whole);
  return BigInt(text.slice(start, pos));
}

function _hasNonZeroDigit(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 49 && c <= 57) return true;
  }
  return false;
}

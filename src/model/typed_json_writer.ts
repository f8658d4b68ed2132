import type { JsonValue } from './typed_json_values';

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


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

// What comes before a key's value, by what came before the key in its object (nothing yet, a value,
// or a plain string whose closing quote is still to be written, so that it joins this piece), and
// with the value's opening quote for a plain string value: two concatenations per field instead of
// five. The keys of a list's records repeat in every record. Bounded, since keys may come from anywhere.
const _objectStart = 0;
const _afterValue = 2;
const _afterString = 4;
const _keyTexts = new Map<string, string[]>();

function _keyTextsOf(key: string): string[] {
  let texts = _keyTexts.get(key);
  if (texts === undefined) {
    const quoted = _quote(key) + ':';
    texts = ['{' + quoted, '{' + quoted + '"', ',' + quoted, ',' + quoted + '"', '",' + quoted, '",' + quoted + '"'];
    if (_keyTexts.size >= 4096) _keyTexts.clear();
    _keyTexts.set(key, texts);
  }
  return texts;
}

// A long list is written in groups, each made flat before it joins the rest: one rope over a whole
// 100,000-record list costs more to flatten, and its pieces more to keep alive, than the writing
// itself. A list of up to some ten thousand records is cheaper as one rope: flattening each group
// would copy the whole text once more.
const _ropeLimit = 16384;
const _group = 1024;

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
    if (value.length <= _ropeLimit) {
      out += '[';
      for (let i = 0; i < value.length; i++) out = _append(i === 0 ? out : out + ',', value[i]);
      return out + ']';
    }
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
  let at = _objectStart;
  for (const key in value) {
    // Own keys only: a caller's object may inherit from Object.prototype.
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    const item = value[key];
    if (item === undefined) continue;
    const texts = _keyTextsOf(key);
    if (typeof item === 'string' && !_needsQuoting.test(item)) {
      out = out + texts[at + 1] + item;
      at = _afterString;
    } else {
      out = _append(out + texts[at], item);
      at = _afterValue;
    }
  }
  return at === _objectStart ? out + '{}' : at === _afterString ? out + '"}' : out + '}';
}

function _writeReal(value: number): string {
  // Whole values below 1e21 print without fraction or exponent; every other finite one has either.
  if (Number.isInteger(value) && value < 1e21 && value > -1e21) return Object.is(value, -0) ? '-0.0' : value + '.0';
  // JSON has no spelling for NaN or the infinities; a Java backend writes them as null as well.
  return Number.isFinite(value) ? String(value) : 'null';
}


/**
 * What the one-time-code field keeps of what the member types, pastes or autofills. The field is one
 * real text input drawn as six boxes; these rules turn each change of that input into the code.
 */

export const otpLength = 6;

// Full-width digits come from some Chinese and Japanese keyboards; they mean the same digits.
const _fullWidthZero = 0xff10;

/** Only the digits of `text`, full-width ones read as ASCII, at most `length` of them. */
export function otpDigits(text: string, length = otpLength): string {
  let out = '';
  for (const char of text) {
    if (out.length === length) break;
    const code = char.charCodeAt(0);
    if (code >= 0x30 && code <= 0x39) out += char;
    else if (code >= _fullWidthZero && code <= _fullWidthZero + 9) out += String.fromCharCode(code - _fullWidthZero + 0x30);
  }
  return out;
}

/**
 * The field's code after its input changed from `previous` (the code shown) to `raw`. A single key
 * adds or removes one digit. A paste or an autofill that brings a whole code replaces what was there,
 * whichever box had the focus: "12" followed by a pasted "123 456" is "123456", not "121234".
 */
export function nextOtpValue(previous: string, raw: string, length = otpLength): string {
  const inserted = _insertedText(previous, raw);
  if (inserted.length > 1) {
    const pasted = otpDigits(inserted, length);
    if (pasted.length === length) return pasted;
  }
  return otpDigits(raw, length);
}

/** Whether the change from `previous` to `next` completes an entry, so the field reports it once. */
export function completesOtp(previous: string, next: string, length = otpLength): boolean {
  return next.length === length && next !== previous;
}

// The part of `raw` that is not in `previous`, found by trimming what the two share at both ends.
function _insertedText(previous: string, raw: string): string {
  let start = 0;
  const shortest = Math.min(previous.length, raw.length);
  while (start < shortest && previous[start] === raw[start]) start++;
  let end = 0;
  while (end < shortest - start && previous[previous.length - 1 - end] === raw[raw.length - 1 - end]) end++;
  return raw.slice(start, raw.length - end);
}

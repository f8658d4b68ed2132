/*
 * Checks the code field's rules with tables: which characters count as digits, what the code
 * becomes after the input changes, and when a change completes an entry.
 */
import { completesOtp, nextOtpValue, otpDigits } from './one_time_code';

describe('otpDigits', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['123-456', '123456'],
    ['123456\n', '123456'],
    ['12345678', '123456'],
    ['Your code: 004217.', '004217'],
    ['abc123', '123'],
    ['１２３４５６', '123456'],
    ['', ''],
  ])('%j keeps %j', (text, digits) => {
    expect(otpDigits(text)).toBe(digits);
  });
});

describe('nextOtpValue', () => {
  // '12' then '12987 654' inserts '987 654', six digits, which replace the old two. '12' then
  // '1234' inserts just two, so the whole input is read instead and gives '1234'.
  it.each([
    ['typing a digit', '12', '123', '123'],
    ['typing a letter', '12', '12a', '12'],
    ['typing past the sixth box', '123456', '1234567', '123456'],
    ['backspace', '123', '12', '12'],
    ['a paste into an empty field', '', '123 456', '123456'],
    ['a paste after two digits', '12', '12987 654', '987654'],
    ['a paste in front of the digits', '12', '987-65412', '987654'],
    ['a paste over a full code', '123456', '123456000111', '000111'],
    ['a short paste', '12', '1234', '1234'],
    ['an autofilled code with its newline', '', '004217\n', '004217'],
  ])('%s: %j then %j gives %j', (_case, previous, raw, next) => {
    expect(nextOtpValue(previous, raw)).toBe(next);
  });
});

describe('completesOtp', () => {
  // Staying on the same six digits is no new completion, while going straight from one full code
  // to another is.
  it.each([
    ['12345', '123456', true],
    ['123456', '123456', false],
    ['123456', '654321', true],
    ['1234', '12345', false],
    ['123456', '12345', false],
  ])('%j to %j: %p', (previous, next, expected) => {
    expect(completesOtp(previous, next)).toBe(expected);
  });
});

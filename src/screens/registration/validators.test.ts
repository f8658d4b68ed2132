/*
 * Pins the limits of the four registration checks with tables of a text and its expected result.
 * Null means accepted, 'empty' is for a text with nothing in it, and 'invalid' is for content that
 * breaks the rule.
 */
import { checkEmail, checkFilled, checkPhoneNumber, checkUsername, type CheckResult } from './validators';

/**
 * Used with `satisfies`, so a misspelt result in a table fails to compile.
 */
type Row = readonly [text: string, expected: CheckResult];

// Nothing is trimmed, so a blank at either end is refused. The last part must be letters and has
// an upper length: six pass, eight do not.
describe('checkEmail', () => {
  it.each([
    ['', 'empty'],
    ['member@torva.vn', null],
    ['Member.Name@Mail.Torva.VN', null],
    ['first_last-1@sub-domain.example.museum', null],
    ['a+b@torva.vn', 'invalid'],
    ['member@localhost', 'invalid'],
    ['member@torva.abcdefgh', 'invalid'],
    ['member@torva.v1', 'invalid'],
    [' member@torva.vn', 'invalid'],
    ['member@torva.vn ', 'invalid'],
    ['member..name@torva.vn', 'invalid'],
    ['.member@torva.vn', 'invalid'],
    ['thử@torva.vn', 'invalid'],
  ] satisfies Row[])('%j gives %p', (text, expected) => {
    expect(checkEmail(text)).toBe(expected);
  });
});

// Accepted are 0, 84 or +84 followed by nine digits, the first of them 3, 5, 7, 8 or 9.
describe('checkPhoneNumber', () => {
  it.each([
    ['', 'empty'],
    ['0912345678', null],
    ['0312345678', null],
    ['0512345678', null],
    ['0712345678', null],
    ['0812345678', null],
    ['84912345678', null],
    ['84812345678', null],
    ['+84912345678', null],
    // Ten characters that still read as a number: accepted, and trimmed before it is sent.
    ['091234567 ', null],
    ['0112345678', 'invalid'],
    ['0212345678', 'invalid'],
    ['0412345678', 'invalid'],
    ['0612345678', 'invalid'],
    ['091234567', 'invalid'],
    ['09123456789', 'invalid'],
    ['+84012345678', 'invalid'],
    ['+84112345678', 'invalid'],
    ['+84612345678', 'invalid'],
    ['091234567a', 'invalid'],
    ['0912.45678', 'invalid'],
    ['0912 45678', 'invalid'],
    [' 0912345678', 'invalid'],
    ['0', 'invalid'],
    ['8', 'invalid'],
    ['+', 'invalid'],
    ['+8491234567８', 'invalid'],
  ] satisfies Row[])('%j gives %p', (text, expected) => {
    expect(checkPhoneNumber(text)).toBe(expected);
  });

  it('treats a missing text as empty', () => {
    expect(checkPhoneNumber(null)).toBe('empty');
    expect(checkPhoneNumber(undefined)).toBe('empty');
  });
});

// An at sign anywhere is accepted; other texts must pass as a phone number.
describe('checkUsername', () => {
  it.each([
    ['', 'empty'],
    ['member@torva.vn', null],
    // An at sign is enough: the backend judges the address.
    ['not an address @ all', null],
    ['@', null],
    ['0912345678', null],
    ['+84912345678', null],
    [' 0912345678', 'invalid'],
    ['member', 'invalid'],
    ['0112345678', 'invalid'],
  ] satisfies Row[])('%j gives %p', (text, expected) => {
    expect(checkUsername(text)).toBe(expected);
  });
});

// A single blank counts as filled.
describe('checkFilled', () => {
  it.each([
    ['', 'empty'],
    [' ', null],
    ['Nguyễn Văn An', null],
  ] satisfies Row[])('%j gives %p', (text, expected) => {
    expect(checkFilled(text)).toBe(expected);
  });
});

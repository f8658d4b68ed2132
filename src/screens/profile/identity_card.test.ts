/*
 * Holds the card reader to exact results on sample texts, to a single pass on a very long one, and
 * to never throwing on random ones. Rejection rows that start from the sample string `an` change
 * one field each, so a failing row points at the rule for that field. Texts that are no card must
 * still come back as read, which is what the screens show. The last block covers the steps after
 * reading: grouping digits, writing dates and mapping fields to profile values.
 */
import * as fc from 'fast-check';

import {
  addressParts,
  addSpaceEvery3Characters,
  addSpaceEveryFourCharacters,
  cardPersonData,
  convertToDateFormat,
  type IdentityCardFields,
  readIdentityCard,
} from './identity_card';

// Made-up people; the numbers follow the card's shape only.
const an = '079190001234|123456789|Nguyễn Văn An|01021990|Nam|12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh|15082021';
/**
 * What `an` must read as. Rows that change a single field spread this object and override that
 * field, so the two have to stay in step.
 */
const anFields: IdentityCardFields = {
  citizenId: '079190001234',
  formerId: '123456789',
  fullName: 'Nguyễn Văn An',
  dateOfBirth: '01021990',
  gender: 'Nam',
  address: '12 Lê Lợi, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh',
  dateOfIssue: '15082021',
};
/**
 * An empty second field is allowed, and 2004 is a leap year, so 29022004 names a real day and the
 * text still counts as a card.
 */
const binh = '001305009876||Trần Thị Bình|29022004|Nữ|Thôn 2, Xã Long Sơn, Thành phố Hồ Chí Minh|10072024';

describe('readIdentityCard', () => {
  it.each([
    ['the plain code', an, anFields, 7],
    ['a byte-order mark and CRLF', '\uFEFF' + an + '\r\n', anFields, 7],
    ["a handheld scanner's ]Q1 prefix and a trailing newline", ']Q1' + an + '\n', anFields, 7],
    ['full-width bars and blanks around fields', an.replace(/\|/g, ' ｜ '), anFields, 7],
    ['decomposed letters', an.normalize('NFD'), anFields, 7],
    ['fields after the seventh (cards from July 2024)', an + '|Nguyễn Văn Cha|Lê Thị Mẹ||||', anFields, 13],
    ['six fields, no date of issue', an.slice(0, an.lastIndexOf('|')), { ...anFields, dateOfIssue: '' }, 6],
    // Issued before the chip cards, the 12-digit identity numbers are printed as the former number too.
    ['a 12-digit former number', an.replace('123456789', '079090001111'), { ...anFields, formerId: '079090001111' }, 7],
  ] satisfies [string, string, IdentityCardFields, number][])('reads %s as a card', (_, text, fields, count) => {
    // `fieldCount` is taken before the cut to seven: the July 2024 row adds six bars to a text of
    // seven fields, which gives 13 with the same `fields`.
    expect(readIdentityCard(text)).toEqual({ fields, fieldCount: count, looksLikeCard: true });
  });

  it('reads an empty former number (never had a 9-digit card) and a leap day', () => {
    const { fields, looksLikeCard } = readIdentityCard(binh);
    expect(looksLikeCard).toBe(true);
    expect(fields.formerId).toBe('');
    // The first word of the name becomes `lastName` and the rest `firstName`; "Nữ" gives "F"
    // because it is not exactly "Nam".
    expect(cardPersonData(fields)).toEqual({
      dateOfBirth: '29/02/2004',
      fullName: 'Trần Thị Bình',
      firstName: 'Thị Bình',
      lastName: 'Trần',
      gender: 'F',
    });
  });

  it.each([
    ['a shop QR text', 'https://shop.example.vn/pay?amount=50000'],
    ['a check-in code', 'https://clinic.example.vn/guest/checkin/ab12/cd34/form.html'],
    ['an empty text', ''],
    ['bars only', '||||||'],
    ['too few fields', '079190001234|123456789|Nguyễn Văn An|01021990'],
    ['an 11-digit first number', an.replace('079190001234', '07919000123')],
    ['an 8-digit former number', an.replace('123456789', '12345678')],
    ['a 10-digit former number', an.replace('123456789', '1234567890')],
    ['a date of birth of seven characters', an.replace('01021990', '1021990')],
    ['a date of birth that is no day', an.replace('01021990', '31021990')],
    ['a date of issue that is no date', an.replace('15082021', '2021-08-15')],
    ['letters where the name goes', an.replace('Nguyễn Văn An', '12345')],
  ])('shows %s as read but not as a card', (_, text) => {
    const reading = readIdentityCard(text);
    expect(reading.looksLikeCard).toBe(false);
    // Missing fields read as empty strings, so a text of four fields joins back with three extra
    // bars. Trailing bars are stripped on both sides to compare just what was really in the text.
    expect(Object.values(reading.fields).join('|').replace(/\|+$/, '')).toBe(
      text.split('|').slice(0, 7).join('|').replace(/\|+$/, ''),
    );
  });
});

describe('reading any text', () => {
  // Each step of reading is one pass over the text: a run of blanks between two letters cost the
  // square of its length with the trailing-blank expression this replaced (100,000 took ~5 s).
  it('reads a long hostile text in one pass', () => {
    const blanks = ' '.repeat(1_000_000);
    const hostile = `x${blanks}x|${blanks}|${','.repeat(200_000)}${blanks}y`;
    expect(readIdentityCard(hostile).looksLikeCard).toBe(false);
    // Trimming works on the ends of a field, so the blanks before the final "x" belong to the date
    // of issue and are kept in full.
    expect(readIdentityCard(`${an}${blanks}x`).fields.dateOfIssue).toBe(`15082021${blanks}x`);
  });

  it('never throws, whatever the text', () => {
    // The three generators differ in reach: plain strings, whole graphemes with their combining
    // marks, and arbitrary code units, where a surrogate may stand without its pair.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' })), (text) => {
        const { fields } = readIdentityCard(text);
        expect(typeof fields.address).toBe('string');
        addressParts(fields.address);
      }),
    );
  });
});

describe('card field forms', () => {
  it.each([
    [addSpaceEveryFourCharacters, '079190001234', '0791 9000 1234'],
    [addSpaceEveryFourCharacters, '0123456789', '0123 4567 89'],
    [addSpaceEvery3Characters, '123456789', '123 456 789'],
    [addSpaceEvery3Characters, '', ''],
    [convertToDateFormat, '01021990', '01/02/1990'],
  ])('%p(%j) = %j', (format, text, shown) => {
    expect(format(text)).toBe(shown);
  });

  it('refuses a date of another length with the message callers rely on', () => {
    expect(() => convertToDateFormat('1990')).toThrow('Input string must have a length of 8 characters.');
  });

  // The comparison is exact, so lower-case "nam" and an empty gender both fall through to "F".
  it.each([
    ['Nam', 'M'],
    ['Nữ', 'F'],
    ['nam', 'F'],
    ['', 'F'],
  ])('gender %j returns %j', (gender, value) => {
    expect(cardPersonData({ ...anFields, gender }).gender).toBe(value);
  });

  it('gives a one-word name as the family name', () => {
    expect(cardPersonData({ ...anFields, fullName: 'An' })).toMatchObject({ lastName: 'An', firstName: '' });
  });
});

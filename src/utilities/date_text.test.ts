/*
 * Checks one conversion in both directions, then the inputs that must come back as "" without
 * throwing: empty text, text in another pattern, month 13 and an unreadable pattern.
 */
import { convertStringDateToStringDate } from './date_text';

describe('convertStringDateToStringDate', () => {
  it.each([
    ['1990-05-17', 'yyyy-MM-dd', 'dd/MM/yyyy', '17/05/1990'],
    ['17/05/1990', 'dd/MM/yyyy', 'yyyy-MM-dd', '1990-05-17'],
    ['', 'yyyy-MM-dd', 'dd/MM/yyyy', ''],
    ['17/05/1990', 'yyyy-MM-dd', 'dd/MM/yyyy', ''],
    ['1990-13-40', 'yyyy-MM-dd', 'dd/MM/yyyy', ''],
    ['1990-05-17', 'not a pattern', 'dd/MM/yyyy', ''],
  ])('convertStringDateToStringDate(%j, %j, %j) = %j', (text, from, to, expected) => {
    expect(convertStringDateToStringDate(text, from, to)).toBe(expected);
  });
});

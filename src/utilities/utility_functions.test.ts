/*
 * Tables of input and expected output pin down the shared text, link, header and id helpers.
 * `convertLink` alone depends on outside state, so the backend setting goes into the environment
 * before the first test. The id helper is random, so it is checked by shape and by the absence of
 * repeats.
 */
import {
  convertLink,
  generateAuthHeader,
  generateV4Uuid,
  getFirstAndLastName,
  maskPhoneNumber,
  replaceVietnameseCharacters,
} from './utility_functions';

// convertLink takes the address from the build-time setting, read on first use.
const base = 'http://127.0.0.1:4000';
beforeAll(() => {
  process.env.EXPO_PUBLIC_BACKEND_HOST = '127.0.0.1:4000';
  process.env.EXPO_PUBLIC_BACKEND_HTTP = '1';
});

describe('generateAuthHeader', () => {
  it.each([
    ['an@example.vn', 'pw', 'Basic YW5AZXhhbXBsZS52bjpwdw=='],
    ['Đức', 'mật khẩu', 'Basic xJDhu6ljOm3huq10IGto4bqpdQ=='],
    ['an', '', 'Basic YW46'],
    ['😀', 'x', 'Basic 8J+YgDp4'],
  ])('%j / %j', (username, password, header) => {
    expect(generateAuthHeader(username, password)).toBe(header);
    // This checks the table itself: Node's encoder must give the same text from the UTF-8 bytes.
    // With an empty password the colon still counts, so "an:" gives "YW46".
    expect(header).toBe('Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64'));
  });
});

describe('generateV4Uuid', () => {
  it('gives 32 lower-case hex digits with "4" as the 13th and "8" as the 17th', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = generateV4Uuid();
      // Byte 6 supplies digits 13 and 14 and byte 8 digits 17 and 18, so the last group is one
      // digit of byte 8 plus seven whole bytes: 1 + 14 = 15.
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}8[0-9a-f]{15}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});

describe('text helpers', () => {
  it.each([
    ['Đà Nẵng', 'Đa Nang'],
    ['hồ chí minh', 'ho chi minh'],
    ['áàảãạăắằẳẵặâấầẩẫậ đ éèẻẽẹêếềểễệ íìỉĩị', 'aaaaaaaaaaaaaaaaa d eeeeeeeeeee iiiii'],
    ['óòỏõọôốồổỗộơớờởỡợ úùủũụưứừửữự ý', 'ooooooooooooooooo uuuuuuuuuuu y'],
    ['ỳỷỹỵ ÁÊ', 'ỳỷỹỵ ÁÊ'],
    ['a\u0301', 'a\u0301'],
    ['plain', 'plain'],
  ])('replaceVietnameseCharacters(%j) = %j', (text, expected) => {
    expect(replaceVietnameseCharacters(text)).toBe(expected);
  });

  // Six characters is the edge: 6 - 6 gives no stars, so "091234" looks untouched. Ten characters
  // give four stars.
  it.each([
    ['', ''],
    ['09', '09'],
    ['091', '091'],
    ['09123', '09123'],
    ['091234', '091234'],
    ['0912345678', '091****678'],
    ['an@example.vn', 'an@*******.vn'],
  ])('maskPhoneNumber(%j) = %j', (text, expected) => {
    expect(maskPhoneNumber(text)).toBe(expected);
  });

  // Only the first blank cuts: with two blanks in a row the second stays at the front of
  // `firstName`.
  it.each([
    ['Trần Văn An', { lastName: 'Trần', firstName: 'Văn An' }],
    ['An', { lastName: 'An', firstName: '' }],
    ['Trần  An', { lastName: 'Trần', firstName: ' An' }],
    [' An', { lastName: '', firstName: 'An' }],
    ['', { lastName: '', firstName: '' }],
  ])('getFirstAndLastName(%j)', (name, expected) => {
    expect(getFirstAndLastName(name)).toEqual(expected);
  });

  it.each([
    ['/files/avatar/1.png', () => `${base}/files/avatar/1.png`],
    ['https://cdn.other.vn/x/files/avatar/1.png', () => `${base}/files/avatar/1.png`],
    ['http://old.host/files/a/files/b', () => `${base}/files/a/files/b`],
    ['https://cdn.other.vn/img/1.png', () => 'https://cdn.other.vn/img/1.png'],
    ['avatar.png', () => `${base}avatar.png`],
  ])('convertLink(%j)', (link, expected) => {
    expect(convertLink(link)).toBe(expected());
  });
});

import { ClientAPI } from '../api/client_api';
import { type RecordingServer, startRecordingServer } from '../api/test_support/recording_server';
import { User } from '../model/user/user';
import { MemoryStore } from '../platform/memory_store';
import { secureStore } from '../platform/secure_store';
import {
  convertLink,
  convertStringDateToStringDate,
  generateAuthHeader,
  generateV4Uuid,
  getFirstAndLastName,
  getUserInfo,
  handleRefreshToken,
  init__clientAPI,
  maskPhoneNumber,
  replaceVietnameseCharacters,
  tokenSignIn,
} from './utility_functions';

jest.mock('../platform/secure_store', () => {
  const { MemoryStore: Store } = jest.requireActual('../platform/memory_store');
  return { secureStore: new Store() };
});

const store = secureStore as MemoryStore;
let server: RecordingServer;
let base: string;

beforeAll(async () => {
  server = await startRecordingServer();
  // The shared client takes its address from the build-time setting, read on first use.
  process.env.EXPO_PUBLIC_BACKEND_HOST = server.baseUrl.replace('http://', '');
  process.env.EXPO_PUBLIC_BACKEND_HTTP = '1';
  base = server.baseUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  store.entries.clear();
  User.clear();
  server.reply = { status: 200, contentType: 'application/json', body: '{}' };
});

/** Answers the token request with `token` and every other request with `profile`. */
function backend(token: string, profile = '{"firstName":"An","role":"CUSTOMER"}'): void {
  server.reply = (request) => ({
    status: 200,
    contentType: 'application/json',
    body: request.path === '/v0/oauth/token.json' ? token : profile,
  });
}

describe('generateAuthHeader', () => {
  it.each([
    ['an@example.vn', 'pw', 'Basic YW5AZXhhbXBsZS52bjpwdw=='],
    ['Đức', 'mật khẩu', 'Basic xJDhu6ljOm3huq10IGto4bqpdQ=='],
    ['an', '', 'Basic YW46'],
    ['😀', 'x', 'Basic 8J+YgDp4'],
  ])('%j / %j', (username, password, header) => {
    expect(generateAuthHeader(username, password)).toBe(header);
    expect(header).toBe('Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64'));
  });
});

describe('tokenSignIn', () => {
  it('stores both tokens, then loads the profile into the account record', async () => {
    backend('{"access_token":"A1","refresh_token":"R1","role":"DOCTOR"}');
    const result = await tokenSignIn(init__clientAPI(), 'an', 'pw');
    expect(result).toEqual({ role: 'DOCTOR' });
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A1', refresh_token: 'R1' });
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v0/oauth/token.json', 'Basic YW46cHc='],
      ['/api/v0/myprofile.json', 'Bearer A1'],
    ]);
    expect(User.instance.firstName).toBe('An');
  });

  it('removes the stored refresh token when the answer has none', async () => {
    store.entries.set('refresh_token', 'old');
    backend('{"access_token":"A2"}');
    await tokenSignIn(new ClientAPI({ baseUrl: base, store }), 'an', 'pw');
    expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'A2' });
  });

  it.each([['{"error":"invalid_grant"}'], ['{"access_token":null,"refresh_token":"R"}']])(
    'without an access token (%s) writes nothing and returns null',
    async (answer) => {
      store.entries.set('access_token', 'kept');
      backend(answer);
      expect(await tokenSignIn(new ClientAPI({ baseUrl: base, store }), 'an', 'pw')).toBeNull();
      expect(Object.fromEntries(store.entries)).toEqual({ access_token: 'kept' });
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a token that is not text fails as a decode error', async () => {
    backend('{"access_token":42}');
    await expect(tokenSignIn(new ClientAPI({ baseUrl: base, store }), 'an', 'pw')).rejects.toThrow(
      'access_token: expected a text, found the integer 42',
    );
    expect(store.entries.size).toBe(0);
  });
});

describe('handleRefreshToken and getUserInfo', () => {
  it('sends nothing when no user name is stored', async () => {
    await handleRefreshToken();
    expect(server.requests).toHaveLength(0);
  });

  it('signs in again with the stored credentials on the shared client', async () => {
    store.entries.set('username', 'Đức');
    store.entries.set('password', 'pw');
    User.instance.role = 'DOCTOR';
    backend('{"access_token":"A3","role":"CUSTOMER"}', '{"lastName":"Trần"}');
    await handleRefreshToken();
    expect(server.requests[0].headers.authorization).toBe(generateAuthHeader('Đức', 'pw'));
    expect(store.entries.get('access_token')).toBe('A3');
    expect([User.instance.lastName, User.instance.role]).toEqual(['Trần', 'DOCTOR']);
  });

  it('leaves everything as it was when the answer has no token, and never rejects', async () => {
    store.entries.set('username', 'an');
    store.entries.set('access_token', 'kept');
    User.instance.firstName = 'Bình';
    backend('{"error":"invalid_grant"}');
    await expect(handleRefreshToken()).resolves.toBeUndefined();
    server.reply = { status: 500, contentType: 'text/plain', body: 'down' };
    await expect(handleRefreshToken()).resolves.toBeUndefined();
    expect(store.entries.get('access_token')).toBe('kept');
    expect(User.instance.firstName).toBe('Bình');
  });

  it('getUserInfo merges the profile and reports a failure as false', async () => {
    User.instance.lastName = 'Trần';
    server.reply = { status: 200, contentType: 'application/json', body: '{"firstName":"An"}' };
    expect(await getUserInfo()).toBe(true);
    expect([User.instance.firstName, User.instance.lastName]).toEqual(['An', 'Trần']);
    server.reply = { status: 200, contentType: 'application/json', body: '[]' };
    expect(await getUserInfo()).toBe(false);
    expect(User.instance.firstName).toBe('An');
  });

  it('keeps one shared client', () => {
    expect(init__clientAPI()).toBe(init__clientAPI());
  });
});

describe('generateV4Uuid', () => {
  it('gives 32 lower-case hex digits with "4" as the 13th and "8" as the 17th', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const id = generateV4Uuid();
      expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}8[0-9a-f]{15}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });
});

describe('text helpers', () => {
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

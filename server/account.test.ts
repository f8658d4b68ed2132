/*
 * Runs the account endpoints over real HTTP against one backend started for the whole file: the
 * profile, the avatar upload and its serving, the name and e-mail update, and the privacy page.
 * One token and one database are shared by the tests, so their order matters: the seeded names are
 * read before the update test replaces them. The upload tests look at the result through the
 * profile rather than in the data folder.
 */
import type { JsonObject } from '../src/model/typed_json';
import { avatarSizeLimit } from './app';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
});
afterAll(() => backend.close());

const profile = async () => (await callBackend(backend.url, 'GET', '/api/v0/myprofile.json', { token })).body as JsonObject;
const avatarOf = async () => ((await profile()).uprofile as JsonObject).avatar;

/**
 * The file name sent is the same .jpg for every upload, so the .png and .jpg endings expected
 * below can only come from the bytes. No Content-Type header is set, because fetch has to write
 * the multipart boundary into it.
 */
async function upload(bytes: Buffer, field = 'avatarFile') {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), 'IMG_0042.jpg');
  const response = await fetch(backend.url + '/api/v0/myprofile/updateAvatar.html', {
    method: 'POST',
    headers: { Authorization: 'Bearer ' + token },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64)]);
const jpeg = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(64)]);

it('answers the profile with the account record of the seeded demo member', async () => {
  expect(await profile()).toMatchObject({ firstName: 'An', lastName: 'Nguyễn', email: 'demo@torva.vn', role: 'CUSTOMER', companyLatitude: 0 });
});

it('stores an uploaded picture and serves it under /files/', async () => {
  expect((await upload(png)).status).toBe(200);
  const avatar = String(await avatarOf());
  expect(avatar).toMatch(/^\/files\/avatars\/[0-9a-f]{32}\.png$/);
  const served = await fetch(backend.url + avatar);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

  expect((await upload(jpeg)).status).toBe(200);
  expect(await avatarOf()).toMatch(/\.jpg$/);
  expect((await fetch(backend.url + avatar)).status).toBe(404); // the replaced picture is gone
});

it.each([
  ['a text file', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'avatarFile', 415],
  ['an empty file', Buffer.alloc(0), 'avatarFile', 415],
  ['a picture in another field', png, 'picture', 400],
  ['a picture over the size limit', Buffer.concat([jpeg, Buffer.alloc(avatarSizeLimit)]), 'avatarFile', 413],
])('refuses %s and keeps the avatar', async (_name, bytes, field, status) => {
  // Read afresh, because the test above has left a picture behind; the comparison holds whatever
  // avatar is current.
  const before = await avatarOf();
  const answer = await upload(bytes, field);
  expect(answer.status).toBe(status);
  expect(typeof answer.body.errorMessage).toBe('string');
  expect(await avatarOf()).toBe(before);
});

it('refuses an upload without a valid token before reading it', async () => {
  const form = new FormData();
  form.append('avatarFile', new Blob([png]), 'a.png');
  const response = await fetch(backend.url + '/api/v0/myprofile/updateAvatar.html', { method: 'POST', body: form });
  expect(response.status).toBe(401);
});

// fetch resolves the plain "../" itself and asks for /files/seed.ts, while "..%2F" is no dot
// segment to it and reaches the server as written.
it.each(['../seed.ts', '..%2Fseed.ts', 'x.png'])('serves nothing else under /files/avatars/%s', async (name) => {
  expect((await fetch(`${backend.url}/files/avatars/${name}`)).status).toBe(404);
});

it('updates the names and the contact e-mail', async () => {
  const update = { firstName: 'Bình', lastName: 'Trần', email: 'binh@example.vn' };
  await callBackend(backend.url, 'POST', '/api/v0/updateMyprofile.json', { token, body: update });
  expect(await profile()).toMatchObject(update);
  // The user name stays what the member signs in with.
  expect((await signIn(backend.url, 'demo@torva.vn', 'Demo@2026')).length).toBeGreaterThan(0);
});

// Only vi gets the Vietnamese page here; an unknown language and a missing parameter (the null
// row) both fall back to English.
it.each([
  ['vi', 'Chính sách và quyền riêng tư'],
  ['en', 'Privacy policy'],
  ['zh', 'Privacy policy'],
  [null, 'Privacy policy'],
])('answers the privacy policy for lang %j', async (lang, heading) => {
  const query = lang === null ? '' : `?lang=${lang}`;
  const answer = await callBackend(backend.url, 'GET', '/ajax/page/privacy-policy.json' + query, { token });
  const content = (answer.body as JsonObject).content;
  expect(content).toContain(`<h1>${heading}</h1>`);
  // The last alternative catches inline event handlers such as onclick=, so no attribute of that
  // form may appear in the page.
  expect(content).not.toMatch(/<script|<iframe|javascript:|on\w+=/i);
});

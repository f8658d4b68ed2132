/*
 * Runs one backend on a clock the tests move by hand, and checks when a second check-in gets the
 * first one's answer and when it makes a new record. The tests share that backend and clock, so a
 * `first` may itself repeat an earlier test's check-in; comparing ids within one test still holds.
 */
import type { JsonObject } from '../src/model/typed_json';
import { repeatWindowMs } from './repeats';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let clock = Date.now();
let demo: string;
let doctor: string;
beforeAll(async () => {
  backend = await startTestBackend({ now: () => clock });
  [demo, doctor] = [await signIn(backend.url, 'demo@torva.vn', 'Demo@2026'), await signIn(backend.url, 'doctor@torva.vn', 'Doctor@2026')];
});
afterAll(() => backend.close());

/**
 * The blanks around the phone are deliberate: the answer must return them as typed.
 */
const form = { uuid: '0123456789abcdef0123456789abcdef', phone: ' 0912345678 ', fullname: 'Nguyễn An', cliniccode: 'KHOA_NOI' };
const checkin = (body: JsonObject, { token = demo, site = 'torva-hanoi/le-tan' } = {}) =>
  callBackend(backend.url, 'POST', `/guest/checkin/${site}/register`, { token, body });
const id = (answer: { body: unknown }) => (answer.body as JsonObject).frosterid;

describe('a check-in sent again moments later', () => {
  it('is answered like the first, with its frosterid, twenty times over, even sent all at once', async () => {
    const first = await checkin(form);
    expect(first.status).toBe(201);
    // The app keys its history by the record and titles it with the site's name.
    expect(first.body).toMatchObject({ frosterid: expect.any(BigInt), siteName: 'Torva Hà Nội, quầy lễ tân' });
    clock += 1000;
    // The repeats carry another uuid, so a match on uuid would make new records here. Comparing
    // the raw text shows that the whole answer is the same.
    const again = await Promise.all(Array.from({ length: 20 }, () => checkin({ ...form, uuid: 'fedcba9876543210fedcba9876543210' })));
    for (const answer of again) expect([answer.status, answer.text]).toEqual([201, first.text]);
  });

  it.each<[string, JsonObject, { token?: 'doctor'; site?: string }]>([
    ['another department', { ...form, cliniccode: 'KHOA_NHI' }, {}],
    ['another site', form, { site: 'torva-hanoi/tang-2' }],
    ['another member', form, { token: 'doctor' }],
    ['a guest the member checks in (another name and phone, kept as typed)', { ...form, fullname: ' Trần Bình ', phone: '0987654321' }, {}],
  ])('is a new check-in at %s', async (_name, body, { token, site }) => {
    const first = await checkin(form);
    // The table is built before `beforeAll` has signed anyone in, so its rows name the token and
    // it is looked up here. A `site` of undefined falls back to `checkin`'s default.
    const other = await checkin(body, { token: token === 'doctor' ? doctor : demo, site });
    expect(other.status).toBe(201);
    expect(id(other)).not.toBe(id(first));
    expect((other.body as JsonObject).siteName).toBe(site === undefined ? 'Torva Hà Nội, quầy lễ tân' : 'Torva Hà Nội, tầng 2');
    expect((other.body as JsonObject).student).toMatchObject({ fullname: body.fullname, phone: body.phone });
  });

  it('is a new check-in once the repeat window has passed', async () => {
    const first = await checkin(form);
    clock += repeatWindowMs + 1000;
    expect(id(await checkin(form))).not.toBe(id(first));
  });
});

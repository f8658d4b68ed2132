/*
 * Checks listing, reading and saving patient records over HTTP as two signed-in members. The
 * backend is shared and records pile up, so the first test has to run before anything else saves a
 * record for the demo member.
 */
import type { JsonObject, JsonValue } from '../src/model/typed_json';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let demo: string;
let doctor: string;
beforeAll(async () => {
  backend = await startTestBackend();
  // Promise.all keeps the order of its array, whichever sign-in ends first, so the tokens cannot
  // be swapped.
  [demo, doctor] = await Promise.all([
    signIn(backend.url, 'demo@torva.vn', 'Demo@2026'),
    signIn(backend.url, 'doctor@torva.vn', 'Doctor@2026'),
  ]);
});
afterAll(() => backend.close());

const list = (token: string) => callBackend(backend.url, 'GET', '/api/v0/clinic/mypatients.json', { token });
const getPatient = (token: string, id: JsonValue) => callBackend(backend.url, 'GET', `/api/v0/${id}/patient.json`, { token });
const save = (token: string, body: JsonValue) =>
  callBackend(backend.url, 'POST', '/api/v0/customer/save-patient.json', { token, body });

it('answers an empty list for a member without records, then keeps the first record first', async () => {
  // Compares the raw text, which also fixes the key and the empty array as written.
  expect((await list(demo)).text).toBe('{"patients":[]}');

  // Customer id 0 asks for a new record and answers 201; a save with the id of an own record
  // updates it and answers 200. The text codes "01", "001" and "00004" come back as the numbers 1,
  // 1 and 4 beside them.
  const created = await save(demo, {
    customerid: 0n,
    fullname: 'Nguyễn An',
    firstname: 'An',
    lastname: 'Nguyễn',
    state: '01',
    city: '001',
    zip: '00004',
    cusNote: { pmi: 36n, attachments: null },
    unlisted: 'dropped',
  });
  expect(created.status).toBe(201);
  const record = created.body as JsonObject;
  // The count is that of the top-level keys in customerSchema, most of which were not sent; a key
  // added there changes it.
  expect(Object.keys(record)).toHaveLength(47);
  expect(record).toMatchObject({ fullname: 'Nguyễn An', statecode: '01', stateid: 1n, cityid: 1n, wardid: 4n, gender: '' });
  expect(record).not.toHaveProperty('unlisted');
  // Reals are written as reals, whole numbers without a fraction.
  expect(created.text).toContain('"pmi":36.0');
  expect(created.text).toMatch(/"customerid":\d+,/);

  await save(demo, { customerid: 0n, fullname: 'Nguyễn Bình' });
  const patients = (await list(demo)).body as { patients: JsonObject[] };
  expect(patients.patients.map((patient) => patient.fullname)).toEqual(['Nguyễn An', 'Nguyễn Bình']);
  expect((await getPatient(demo, record.customerid)).body).toEqual(record);
});

it('keeps each member to their own records', async () => {
  const own = (await save(demo, { customerid: 0n, fullname: 'Riêng tư' })).body as JsonObject;
  const doctorsOwn = ((await list(doctor)).body as { patients: JsonObject[] }).patients[0];

  // Tried in both directions. A foreign record answers 404, as if it did not exist, for reading
  // and for writing alike.
  for (const [token, id] of [
    [doctor, own.customerid],
    [demo, doctorsOwn.customerid],
  ] as const) {
    const read = await getPatient(token, id);
    expect(read.status).toBe(404);
    expect(read.body).toEqual({ errorMessage: expect.any(String) });
    const write = await save(token, { customerid: id, fullname: 'Overwritten' });
    expect(write.status).toBe(404);
    expect(write.body).toEqual({ errorMessage: expect.any(String) });
  }
  // A 404 alone would not show that nothing was written, so both records are read again.
  expect((await getPatient(demo, own.customerid)).body).toMatchObject({ fullname: 'Riêng tư' });
  expect(((await list(doctor)).body as { patients: JsonObject[] }).patients).toEqual([doctorsOwn]);
});

it('updates an own record in place and keeps its creation time', async () => {
  const created = (await save(demo, { customerid: 0n, fullname: 'Trước' })).body as JsonObject;
  // Sends the whole answer back with two changes, which also shows that a record as answered is
  // accepted as input.
  const updated = await save(demo, { ...created, fullname: 'Sau', gender: 'M' });
  expect(updated.status).toBe(200);
  expect(updated.body).toMatchObject({ customerid: created.customerid, fullname: 'Sau', gender: 'M', createddate: created.createddate });
});

it.each([
  ['a quoted customer id', { customerid: '5' }],
  ['a note that is not an object', { cusNote: [] }],
  ['an attachment without an object', { cusNote: { attachments: [1n] } }],
  ['a text where a whole number belongs', { primaryphysician: 'one' }],
  ['a record that is an array', []],
  ['an unknown customer id', { customerid: 999999n }],
])('refuses %s', async (_name, body) => {
  // The attachment case gets through two levels of objects before it fails, at
  // "cusNote.attachments[0]".
  const answer = await save(demo, body as JsonValue);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.body).toEqual({ errorMessage: expect.any(String) });
});

// The last id is all digits but larger than a signed 64-bit number can be.
it.each(['abc', '-1', '1.5', '99999999999999999999'])('answers the patient id %j with 404', async (id) => {
  expect((await getPatient(demo, id)).status).toBe(404);
});

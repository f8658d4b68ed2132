/*
 * Checks the three address lookups, from provinces to districts to wards, over HTTP against one
 * seeded backend that the tests share. `lookup` hands back only the body, so the tests compare
 * content and not the status. A code found at one level, such as province '01', is a parameter of
 * the next.
 */
import type { JsonObject } from '../src/model/typed_json';
import { callBackend, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// Sent as the app sends them: a JSON content type, no Authorization header.
const lookup = async (path: string, query: Record<string, string>) => {
  const answer = await callBackend(backend.url, 'GET', `${path}?${new URLSearchParams(query)}`);
  // The cast is not checked at run time: a refused lookup returns an object with errorMessage and
  // no array.
  return answer.body as { array: JsonObject[] };
};

it('lists the 63 provinces in the order of the data, Hà Nội first', async () => {
  const { array } = await lookup('/ajax/findStatesByCountry.html', { cid: 'VN' });
  expect(array).toHaveLength(63);
  // Whole numbers arrive as bigint, hence 1n; codes are strings and keep their leading zeros.
  expect(array[0]).toEqual({ stateid: 1n, name: 'Thành phố Hà Nội', code: '01', countryid: 704n, countrycode: 'VN' });
  expect(array.find((state) => state.code === '79')?.name).toBe('Thành phố Hồ Chí Minh');
});

it("lists Hà Nội's 30 districts", async () => {
  const { array } = await lookup('/ajax/findCitiesByCountry.html', { countryid: 'VN', statecode: '01' });
  expect(array).toHaveLength(30);
  expect(array[0]).toEqual({ cityid: 1n, name: 'Quận Ba Đình', code: '001', countryid: 704n, countrycode: 'VN', statecode: '01' });
  expect(array.map((city) => city.name)).toContain('Quận Hoàn Kiếm');
});

it("lists Ba Đình's wards, each identified by its zip", async () => {
  const { array } = await lookup('/ajax/findWardsByCity.html', { countryid: 'VN', statecode: '01', citycode: '001' });
  expect(array).toHaveLength(13);
  expect(array[0]).toEqual({ wardid: 1n, cityid: 1n, citycode: '001', name: 'Phường Phúc Xá', zip: '00001' });
});

it.each([
  ['an unknown province', '/ajax/findCitiesByCountry.html', { countryid: 'VN', statecode: '00' }],
  ['a district of another province', '/ajax/findWardsByCity.html', { countryid: 'VN', statecode: '79', citycode: '001' }],
  ['a district without wards', '/ajax/findWardsByCity.html', { countryid: 'VN', statecode: '31', citycode: '318' }],
  ['another country', '/ajax/findStatesByCountry.html', { cid: 'US' }],
])('answers %s with an empty array', async (_name, path, query) => {
  // The codes have to fit together: district '001' belongs to province '01', so asking for it
  // under '79' finds nothing.
  expect(await lookup(path, query)).toEqual({ array: [] });
});

it.each([
  ['/ajax/findStatesByCountry.html', { countryid: 'VN' }],
  ['/ajax/findCitiesByCountry.html', { countryid: 'VN' }],
  ['/ajax/findWardsByCity.html', { countryid: 'VN', statecode: '01' }],
])('refuses %s without its parameters %j', async (path, query) => {
  // Comparing the whole body also shows that no array comes with the message. The first case sends
  // `countryid` where that lookup takes `cid`.
  expect(await lookup(path, query)).toEqual({ errorMessage: expect.any(String) });
});

/*
 * Checks reverse geocoding both over HTTP, through /dev/geocode on a shared backend, and by
 * calling `nearestWard` and `distanceKm` directly. The cases cover named wards, points too far
 * from any ward, both sides of the 50 km limit and malformed queries.
 */
import type { JsonObject } from '../src/model/typed_json';
import { distanceKm, maxDistanceKm, nearestWard } from './routes_geocode';
import { callBackend, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * The query goes out as written, so repeated and malformed parameters reach the server unchanged.
 */
const reverse = (query: string) => callBackend(backend.url, 'GET', `/dev/geocode?${query}`);

it.each([
  ['beside the centre of Hoàn Kiếm', '21.0321', '105.8501', 'Phường Hoàn Kiếm', 'Thành phố Hà Nội'],
  ['at Bến Thành market', '10.7725', '106.6980', 'Phường Bến Thành', 'Thành phố Hồ Chí Minh'],
])('names the nearest ward %s, with its province and the country', async (_name, lat, lng, ward, province) => {
  const answer = await reverse(`lat=${lat}&lng=${lng}`);
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({
    placemarks: [{ street: '', subLocality: ward, locality: '', administrativeArea: province, country: 'Việt Nam' }],
  });
});

it.each([
  ['Bangkok', '13.7563', '100.5018'],
  ['the open sea east of Nha Trang', '12.2', '111.0'],
])('has no place mark for %s, farther than 50 km from every ward', async (_name, lat, lng) => {
  const answer = await reverse(`lat=${lat}&lng=${lng}`);
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({ placemarks: [] });
});

it.each([
  [49, 'Đặc khu Trường Sa'],
  [51, null],
])('a point %d km east of the easternmost ward centre (Trường Sa) finds %s', (km, ward) => {
  const [lat, lng] = [9.71, 114.45];
  // A degree of longitude is about 111.32 km at the equator and shrinks with the cosine of the
  // latitude. At 9.71° it is about 109.7 km, so 49 km is about 0.447°.
  const east = lng + km / (111.32 * Math.cos((lat * Math.PI) / 180));
  // Zero digits allow an error below 0.5 km, which keeps 49 and 51 on their own sides of the
  // limit.
  expect(distanceKm(lat, lng, lat, east)).toBeCloseTo(km, 0);
  expect(nearestWard(lat, east)?.name ?? null).toBe(ward);
  expect(maxDistanceKm).toBe(50);
});

it.each([
  ['no position', ''],
  ['a latitude out of range', 'lat=91&lng=105'],
  ['a longitude that is not a number', 'lat=21&lng=east'],
  ['an exponent', 'lat=2.1e1&lng=105'],
  ['a repeated parameter', 'lat=21&lat=22&lng=105'],
])('refuses %s', async (_name, query) => {
  const answer = await reverse(query);
  expect(answer.status).toBe(400);
  expect(typeof (answer.body as JsonObject).errorMessage).toBe('string');
});

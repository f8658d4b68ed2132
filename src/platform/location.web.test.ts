/*
 * Exercises the web geocoder's parts in three groups: which address settings are accepted, how an
 * endpoint's answer becomes place marks, and how a request ends when its time limit passes.
 * Requests go over loopback HTTP, with `nodeFetch` handed to `fetchPlaceMarks` in place of the
 * global fetch. The groups that need a server start it before their tests and close it after them.
 */
import http from 'node:http';

import { startTestBackend, type TestBackend } from '../../server/test_helper';
import { fetchPlaceMarks, type GeocoderFetch, geocoderAddress, placeMarksFromAnswer } from './location.web';

// jest-expo puts a fetch without a network in place of Node's; this one goes over Node's HTTP client.
const nodeFetch: GeocoderFetch = (url, init) =>
  new Promise((resolve, reject) => {
    // The signal has to be passed on: an abort makes the request emit 'error', and that rejection
    // is how the time limit reaches the caller.
    http
      .get(url, { headers: init.headers, signal: init.signal }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          // Decoded only once joined, because a multi-byte letter such as "ườ" may be split
          // between two chunks.
          const text = Buffer.concat(chunks).toString('utf8');
          // A refusal such as 404 still resolves, with `ok` false; turning it into a failure is
          // left to `fetchPlaceMarks`.
          resolve({ ok: status >= 200 && status < 300, status, text: async () => text });
        });
      })
      .on('error', reject);
  });

// Long enough for the test backend on any machine; the time-limit test passes a short one.
const limitMs = 5_000;

describe('the geocoder setting', () => {
  // Plain http passes for a loopback host only, a query is refused even over https, and a bare
  // host name has no scheme, so it does not parse as a URL.
  it.each([
    ['https://geo.example.vn/reverse', 'https://geo.example.vn/reverse'],
    ['http://127.0.0.1:4000/dev/geocode', 'http://127.0.0.1:4000/dev/geocode'],
    ['http://localhost:4000/dev/geocode', 'http://localhost:4000/dev/geocode'],
    ['http://geo.example.vn/reverse', null],
    ['https://geo.example.vn/reverse?key=1', null],
    ['ftp://geo.example.vn/', null],
    ['geo.example.vn', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (setting, address) => {
    expect(geocoderAddress(setting)).toBe(address);
  });
});

describe('place marks from the geocoder', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('reads the ward, the province and the country from the development backend', async () => {
    await expect(fetchPlaceMarks(`${backend.url}/dev/geocode`, 10.7725, 106.698, limitMs, nodeFetch)).resolves.toEqual([
      {
        street: '',
        subLocality: 'Phường Bến Thành',
        locality: '',
        administrativeArea: 'Thành phố Hồ Chí Minh',
        country: 'Việt Nam',
      },
    ]);
  });

  it('gives none far from every ward, and fails on a refusal', async () => {
    await expect(fetchPlaceMarks(`${backend.url}/dev/geocode`, 13.7563, 100.5018, limitMs, nodeFetch)).resolves.toEqual([]);
    await expect(fetchPlaceMarks(`${backend.url}/dev/nowhere`, 10.7725, 106.698, limitMs, nodeFetch)).rejects.toThrow('404');
  });

  // The last case holds two entries and yields one mark: the null is filtered out, while the
  // number 704 and the absent members become empty texts.
  it.each([
    ['a list that is not one', '{"placemarks": {}}', []],
    ['a bare list', '[]', []],
    ['marks with missing and odd members', '{"placemarks": [{"subLocality": "Phường A", "country": 704}, null]}', [
      { street: '', subLocality: 'Phường A', locality: '', administrativeArea: '', country: '' },
    ]],
  ])('an answer with %s', (_name, text, marks) => {
    expect(placeMarksFromAnswer(text)).toEqual(marks);
  });
});

describe('the geocoder time limit', () => {
  let silent: http.Server;
  let address: string;
  beforeAll(async () => {
    // Takes the request and never answers.
    silent = http.createServer(() => undefined);
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    address = `http://127.0.0.1:${(silent.address() as { port: number }).port}/dev/geocode`;
  });
  afterAll(async () => {
    // `close` calls back only after the open connections have ended, so they are dropped first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it("gives up after the caller's limit", async () => {
    // Either name is accepted, since the client decides whether an expired signal surfaces as an
    // abort or as a time-out.
    await expect(fetchPlaceMarks(address, 10.7725, 106.698, 100, nodeFetch)).rejects.toMatchObject({ name: expect.stringMatching(/AbortError|TimeoutError/) });
  });
});

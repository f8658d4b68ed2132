/*
 * Asks a seeded backend for its course list under many Accept-Encoding headers and checks the raw
 * bytes, length, tag and Vary of the answers. It uses `node:http` because fetch would decode the
 * body before the tests could measure it. `plain`, fetched once as identity, is the reference for
 * the other codings. The enrolment test changes the list, so the tests that use `plain` must come
 * before it.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

// The course list as bytes on the wire: compressed when the client takes a coding, decoded back to
// the same bytes, tagged per coding, and unchanged lists still answered 304 without a body.

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  // 300 courses take the full list well past the 1024 bytes below which answers are not
  // compressed.
  backend = await startTestBackend({ seedCourses: 300 });
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
});
afterAll(() => backend.close());

interface WireAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as received, not decoded. */
  bytes: Buffer;
}

/**
 * The default body asks for the whole list in one page. `node:http` adds no Accept-Encoding of its
 * own, so a call without headers tests the case where none is sent.
 */
function list(headers: Record<string, string> = {}, body = '{"q":null,"firstItem":0,"maxPageItems":99999}'): Promise<WireAnswer> {
  const target = new URL('/api/v0/torva/get-list-course', backend.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json', ...headers },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        // Resolves for any status, 304 included; only a failed connection or a broken stream
        // rejects.
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, bytes: Buffer.concat(chunks) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  identity: (bytes) => bytes,
  gzip: gunzipSync,
  br: brotliDecompressSync,
};

/**
 * A missing Vary becomes the single name "undefined", so the `toContain` checks fail on it rather
 * than throw.
 */
const varies = (answer: WireAnswer) => String(answer.headers.vary).split(/,\s*/);

describe('the course list on the wire', () => {
  let plain: WireAnswer;
  beforeAll(async () => {
    plain = await list();
  });

  it('goes as identity without an Accept-Encoding, and is large enough to compress', () => {
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.length).toBeGreaterThan(10 * 1024);
    expect(Number(plain.headers['content-length'])).toBe(plain.bytes.length);
    expect(varies(plain)).toContain('Accept-Encoding');
  });

  // The weights decide, and br wins a tie. In `br;q=0, *;q=0.3` br's own 0 overrides the star
  // while gzip takes 0.3 from it, so gzip is sent; a lone `*` gives both 1, so br is.
  it.each([
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip;q=0.5, br', 'br'],
    ['*', 'br'],
    ['br;q=0, *;q=0.3', 'gzip'],
    ['deflate, zstd', 'identity'],
    ['identity', 'identity'],
    ['gzip;q=0, br;q=0', 'identity'],
  ])('to Accept-Encoding %p goes as %s, with its length, and decodes to the same bytes', async (accept, coding) => {
    const answer = await list({ 'Accept-Encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'identity').toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(varies(answer)).toContain('Accept-Encoding');
    expect(decoders[coding](answer.bytes).equals(plain.bytes)).toBe(true);
    // The repetitive list must shrink to under 15%: a plain body of 100,000 bytes has to arrive in
    // fewer than 15,000.
    if (coding !== 'identity') expect(answer.bytes.length).toBeLessThan(plain.bytes.length * 0.15);
  });

  it('tags each coding apart and answers 304 without a body to a tag of any of them', async () => {
    const gzip = await list({ 'Accept-Encoding': 'gzip' });
    const br = await list({ 'Accept-Encoding': 'br' });
    expect(new Set([plain.headers.etag, gzip.headers.etag, br.headers.etag]).size).toBe(3);
    for (const tag of [plain.headers.etag, gzip.headers.etag, br.headers.etag]) {
      // Every tag is tried with every coding, nine requests in all, so a client that holds the
      // gzip tag and now asks for br still gets its 304.
      for (const accept of ['gzip', 'br', 'identity']) {
        const unchanged = await list({ 'Accept-Encoding': accept, 'If-None-Match': String(tag) });
        expect([unchanged.status, unchanged.bytes.length, unchanged.headers['content-encoding']]).toEqual([304, 0, undefined]);
        expect(varies(unchanged)).toContain('Accept-Encoding');
      }
    }
  });

  it('sends a changed list compressed anew, under a new tag', async () => {
    const before = await list({ 'Accept-Encoding': 'gzip' });
    const enrolled = await callBackend(backend.url, 'POST', '/api/v0/torva/1/enroll-course', { token });
    expect([200, 201]).toContain(enrolled.status);
    // The old tag goes along, so a list wrongly taken as unchanged would show as a 304 here.
    const changed = await list({ 'Accept-Encoding': 'gzip', 'If-None-Match': String(before.headers.etag) });
    // `plain` is out of date after the enrolment, so the reference is fetched again.
    const fresh = await list();
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(before.headers.etag);
    expect(gunzipSync(changed.bytes).equals(fresh.bytes)).toBe(true);
  });

  it('keeps CORS\'s Vary: Origin next to Accept-Encoding', async () => {
    // The origin has to be a loopback one, or the CORS check would not allow it.
    const answer = await list({ 'Accept-Encoding': 'gzip', Origin: 'http://127.0.0.1:8081' });
    expect(varies(answer)).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    expect(answer.headers['access-control-expose-headers']).toContain('ETag');
  });

  it('sends a small answer as it is, whatever the client takes', async () => {
    // One course stays under the 1024-byte threshold, so the body can be parsed below without
    // decoding.
    const small = await list({ 'Accept-Encoding': 'gzip, br' }, '{"q":null,"firstItem":0,"maxPageItems":1}');
    expect(small.status).toBe(200);
    expect(small.bytes.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8')).items).toHaveLength(1);
  });
});

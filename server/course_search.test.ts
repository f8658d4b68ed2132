/*
 * Checks the course search over HTTP, for its length limit and for characters that LIKE would
 * treat as special, and then the bound on the bytes `CourseListCache` keeps. The search tests
 * share one backend with extra titles written into its database. The cache tests each build a
 * backend in a subfolder of its own and call the cache directly, so they can choose the bound and
 * read `kept` after each step.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { JsonObject } from '../src/model/typed_json';
import { buildBackend } from './app';
import { CourseListCache, keptAnswerBytes, maxSearchLength } from './routes_courses';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

let backend: TestBackend;
let token: string;
// Titles that hold the three characters LIKE treats as special, beside near misses that do not.
const specialTitles = ['Giảm 50% học phí', 'Mã lớp A_B', 'Thư mục C:\\khoa', 'Giảm 50 học phí', 'Mã lớp AxB', 'Thư mục C:khoa'];
beforeAll(async () => {
  backend = await startTestBackend();
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
  // Written over a connection of its own, as a tool on the same file would: the list sees it.
  const db = new Database(join(backend.dataDir, 'torva.sqlite'));
  try {
    // Only the title and sort key vary; the shared description is what the literal searches expect
    // after each title.
    const insert = db.prepare(
      `INSERT INTO courses (title, description, unit, start_date_str, end_date_str, duration, dose, times, status, org, sort_key)
       VALUES (?, 'Khoá học thử', 'd', '01/01/2026', '', 1, 1, 1, 1, 'Torva', ?)`,
    );
    specialTitles.forEach((title, i) => insert.run(title, `zzzz${i}`));
  } finally {
    db.close();
  }
});
afterAll(() => backend.close());

const search = (q: string) =>
  callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', { token, body: { q, firstItem: 0n, maxPageItems: 100_000n } });
const titles = async (q: string) => ((await search(q)).body as { items: JsonObject[] }).items.map((course) => `${course.title} / ${course.description}`);

describe('course search', () => {
  // The limit counts characters, not UTF-16 units: the last row is one character over, while the
  // same emoji without the "a" pass in the next table at twice as many units as the limit.
  it.each([
    ['50,000 letters', 'a'.repeat(50_000)],
    ['30,000 percent signs', '%'.repeat(30_000)],
    ['25,000 underscores', '_'.repeat(25_000)],
    ['20,000 backslashes', '\\'.repeat(20_000)],
    ['20,000 ệ', 'ệ'.repeat(20_000)],
    ['one character more than allowed', 'a'.repeat(maxSearchLength + 1)],
    ['allowed emoji and one more', '😀'.repeat(maxSearchLength) + 'a'],
  ])('refuses %s with 400 and a message', async (_name, q) => {
    const answer = await search(q);
    expect([answer.status, answer.body]).toEqual([400, { errorMessage: expect.stringContaining(`${maxSearchLength} characters`) }]);
  });

  // The last row is over the limit as sent and passes only because the blanks are trimmed before
  // counting.
  it.each([
    ['letters', 'a'.repeat(maxSearchLength)],
    ['percent signs', '%'.repeat(maxSearchLength)],
    ['backslashes', '\\'.repeat(maxSearchLength)],
    ['emoji, two UTF-16 units each', '😀'.repeat(maxSearchLength)],
    ['ệ amid blanks that are trimmed', ' '.repeat(300) + 'ệ'.repeat(maxSearchLength) + ' '],
  ])('answers a search of the longest length allowed in %s', async (_name, q) => {
    expect((await search(q)).status).toBe(200);
  });

  // Each search has a near miss that a wildcard would find as well: `A_B` would also match "AxB",
  // and `50%` would also match "Giảm 50 học phí". The lists are compared whole, so one extra
  // course fails the test.
  it.each([
    ['%', ['Giảm 50% học phí']],
    ['_', ['Mã lớp A_B']],
    ['\\', ['Thư mục C:\\khoa']],
    ['50%', ['Giảm 50% học phí']],
    ['A_B', ['Mã lớp A_B']],
    ['C:\\k', ['Thư mục C:\\khoa']],
  ])('takes %p literally: only courses holding it are found', async (q, found) => {
    const items = await titles(q);
    expect(items).toEqual(found.map((title) => `${title} / Khoá học thử`));
  });
});

describe('the kept course list answers', () => {
  it('count their keys against the bound: many long searches with small answers stay within it', async () => {
    const { app, context } = await buildBackend({ dataDir: join(backend.dataDir, 'cache') });
    try {
      const bound = 128 * 1024;
      const cache = new CourseListCache(context.db, bound);
      let smallest = Infinity;
      for (let i = 0; i < 1000; i++) {
        // The blank after the number keeps the keys distinct once padded: "1 xxx" and "10 xxx"
        // differ, so no search is answered from another's entry.
        const q = `${i} `.padEnd(maxSearchLength, 'x');
        const answer = await cache.answer(q, 0, 20);
        smallest = Math.min(smallest, keptAnswerBytes(q, answer));
        // With bodies this small, 1000 of them come to under 100,000 bytes, less than the bound of
        // 131,072. If only bodies were counted nothing would ever be dropped, so the keys are what
        // fills the cache here.
        expect(answer.body.length).toBeLessThan(100);
      }
      const { bytes, answers } = cache.kept;
      expect(bytes).toBeLessThanOrEqual(bound);
      // Each of those answers is kept under a key of 200 characters and more.
      expect(smallest).toBeGreaterThan(2 * maxSearchLength);
      // Checks the bound without relying on the cache's own sum: the kept keys alone, at two bytes
      // a character, must fit.
      expect(answers * 2 * maxSearchLength).toBeLessThanOrEqual(bound);
      // A cache that kept nothing would meet the bound too, so at least one answer has to remain.
      expect(answers).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('count the compressed copies they keep, and stay within the bound with them', async () => {
    const { app, context } = await buildBackend({ dataDir: join(backend.dataDir, 'coded') });
    try {
      const probe = new CourseListCache(context.db);
      const gzipped = await probe.codedBody(await probe.answer('', 0, 99999), 'gzip');
      // Room for the plain answer and its gzip copy, not for a br copy beside them.
      const bound = probe.kept.bytes + 16;
      expect(probe.kept.bytes).toBeGreaterThan(gzipped.length);
      const cache = new CourseListCache(context.db, bound);
      const answer = await cache.answer('', 0, 99999);
      const before = cache.kept.bytes;
      const gzip = await cache.codedBody(answer, 'gzip');
      // Gives promise callbacks that are still queued a turn to run, so the copy is counted before
      // `kept` is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(cache.kept.bytes).toBe(before + gzip.length);
      await cache.codedBody(answer, 'br');
      await new Promise((resolve) => setImmediate(resolve));
      // Over the bound with both copies: the answer is dropped, to be built again when next asked.
      expect(cache.kept).toEqual({ bytes: 0, answers: 0 });
    } finally {
      await app.close();
    }
  });
});

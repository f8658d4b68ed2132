/*
 * Checks the 10,000-course seed through the HTTP list endpoint. One backend runs with its clock
 * fixed at 29 January 2026, 10:00; the demo member signs in and the whole list is fetched once
 * into `items`, which the tests share and only read. The last test also reads the SQLite file
 * directly, to compare the answer's order with the table's.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { JsonObject } from '../src/model/typed_json';
import { busyDayCourses, busyDayOffset } from './seed';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

const today = new Date(2026, 0, 29, 10, 0);
let backend: TestBackend;
let items: JsonObject[];
beforeAll(async () => {
  backend = await startTestBackend({ now: () => today.getTime(), seedCourses: 10_000 });
  const token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
  const answer = await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', {
    token,
    body: { q: null, firstItem: 0n, maxPageItems: 99999n },
  });
  items = (answer.body as { items: JsonObject[] }).items;
});
afterAll(() => backend.close());

/** Days from `today` to a "dd/MM/yyyy" text, by the local calendar. */
function dayOffset(text: string): number {
  // An empty text has no month or year, so the result is NaN; the callers filter such courses out
  // or rely on NaN equalling nothing.
  const [day, month, year] = text.slice(0, 10).split('/').map(Number);
  // Both ends are local midnights, and rounding absorbs a 23- or 25-hour day between them.
  // "01/02/2026" gives 3.
  return Math.round((new Date(year, month - 1, day).getTime() - new Date(2026, 0, 29).getTime()) / 86_400_000);
}

describe('the 10,000-course seed', () => {
  it('lists 10,000 courses over the year before and the year after the seeding day', () => {
    expect(items).toHaveLength(10_000);
    const dated = items.filter((course) => course.startDateStr !== '');
    const offsets = dated.map((course) => dayOffset(String(course.startDateStr)));
    expect(Math.min(...offsets)).toBeLessThanOrEqual(-360);
    expect(Math.max(...offsets)).toBeGreaterThanOrEqual(360);
    expect(new Set(offsets).size).toBeGreaterThan(700);
  });

  it('has a quarter multi-day, some over a month long, and one day with the busy-day courses', () => {
    const lengths = items
      .filter((course) => course.startDateStr !== '' && course.endDateStr !== '')
      .map((course) => dayOffset(String(course.endDateStr)) - dayOffset(String(course.startDateStr)));
    // The divisor counts undated courses too, so more than 2,200 and fewer than 3,000 of the
    // 10,000 must carry both dates.
    expect(lengths.length / items.length).toBeGreaterThan(0.22);
    expect(lengths.length / items.length).toBeLessThan(0.3);
    expect(lengths.filter((length) => length > 31).length).toBeGreaterThan(100);
    const busy = items.filter((course) => course.endDateStr === '' && dayOffset(String(course.startDateStr)) === busyDayOffset);
    expect(busy.length).toBeGreaterThanOrEqual(busyDayCourses);
  });

  it('lists in sort order across the steps the answer is written in, for the whole list and a page', async () => {
    const db = new Database(join(backend.dataDir, 'torva.sqlite'), { readonly: true });
    let ordered: bigint[];
    try {
      // courseid breaks ties between equal sort keys, which leaves exactly one valid order to
      // compare with.
      ordered = (db.prepare('SELECT courseid FROM courses ORDER BY sort_key, courseid').all() as { courseid: number }[]).map((row) =>
        BigInt(row.courseid),
      );
    } finally {
      db.close();
    }
    expect(items.map((course) => course.courseid)).toEqual(ordered);
    const token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
    const page = await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', {
      token,
      body: { q: null, firstItem: 1999n, maxPageItems: 4003n },
    });
    // firstItem counts from 0: the page starts at index 1999, the 2,000th course, and ends at
    // index 6001.
    expect((page.body as { items: JsonObject[] }).items.map((course) => course.courseid)).toEqual(ordered.slice(1999, 1999 + 4003));
  });
});

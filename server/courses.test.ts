/*
 * Tests the course list with its search, paging and entity tags, then enrolment and guest
 * check-in, over HTTP with the clock fixed on 29 January 2026. The tests share one backend and one
 * member, and enrolments made along the way stay, so later tests work out what is still free
 * instead of naming a course. The last test stands apart: it opens one data folder twice, on
 * different days, to see the seeded dates move.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { JsonObject } from '../src/model/typed_json';
import { buildBackend } from './app';
import { callBackend, signIn, startTestBackend, type TestBackend } from './test_helper';

// A fixed day late in a 31-day month, so that every seeded day exists in each of the three months.
const today = new Date(2026, 0, 29, 10, 0);
let backend: TestBackend;
let token: string;
beforeAll(async () => {
  // The clock stands still, so the token signed in next cannot expire, and the three months
  // expected below are December, January and February.
  backend = await startTestBackend({ now: () => today.getTime() });
  token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
});
afterAll(() => backend.close());

/**
 * No search text and a page far larger than the seed, so one request brings the whole list.
 */
const listBody = { q: null, firstItem: 0n, maxPageItems: 99999n };
const courses = async () =>
  ((await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', { token, body: listBody })).body as { items: JsonObject[] })
    .items;
const enrolled = async () =>
  (await callBackend(backend.url, 'GET', '/api/v0/torva/my-enrolled-courses', { token })).body as JsonObject[];
const enroll = (id: string) => callBackend(backend.url, 'POST', `/api/v0/torva/${id}/enroll-course`, { token });

describe('course list', () => {
  it('covers the previous, current and next month with every shape of date and unit', async () => {
    const items = await courses();
    expect(items.length).toBeGreaterThanOrEqual(30);
    // Cuts month and year out of the date: "29/01/2026 09:00" gives "01/2026".
    const months = new Set(items.map((course) => String(course.startDateStr).slice(3, 10)));
    expect([...months]).toEqual(expect.arrayContaining(['12/2025', '01/2026', '02/2026']));
    expect(items.some((course) => String(course.startDateStr).startsWith('29/01/2026'))).toBe(true);

    // Turns "29/01/2026 09:00" into "20260129", which sorts by date when compared as text; the
    // original form would sort by day of the month first.
    const day = (text: string) => text.slice(6, 10) + text.slice(3, 5) + text.slice(0, 2);
    // An empty endDateStr marks a course of one day. The list also passes on courses whose end
    // lies before their start, so a reader of it cannot rely on that order.
    const shapes = {
      oneDay: items.some((course) => course.startDateStr !== '' && course.endDateStr === ''),
      multiDay: items.some((course) => course.endDateStr !== '' && day(String(course.endDateStr)) > day(String(course.startDateStr))),
      endBeforeStart: items.some((course) => course.endDateStr !== '' && day(String(course.endDateStr)) < day(String(course.startDateStr))),
      timeAfterDate: items.some((course) => /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/.test(String(course.startDateStr))),
    };
    expect(shapes).toEqual({ oneDay: true, multiDay: true, endBeforeStart: true, timeAfterDate: true });
    const units = new Set(items.map((course) => String(course.unit).toLowerCase()));
    // Beside d and m, in either case, at least one other unit has to occur.
    expect([units.has('d'), units.has('m'), [...units].some((unit) => unit !== 'd' && unit !== 'm')]).toEqual([true, true, true]);
  });

  it('writes every key with its JSON type', async () => {
    const [course] = await courses();
    // toEqual refuses a missing or an extra key. The reader gives bigint for integers, so dose has
    // to be written as a real while the other numeric keys stay integers.
    expect(course).toEqual({
      courseid: expect.any(BigInt),
      dose: expect.any(Number),
      times: expect.any(BigInt),
      description: expect.any(String),
      title: expect.any(String),
      unit: expect.any(String),
      startDateStr: expect.any(String),
      endDateStr: expect.any(String),
      duration: expect.any(BigInt),
      status: expect.any(BigInt),
      org: expect.any(String),
    });
  });

  it('searches and pages', async () => {
    const answer = await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', {
      token,
      body: { q: 'Chăm sóc', firstItem: 1n, maxPageItems: 2n },
    });
    const body = answer.body as { items: JsonObject[]; totalItems: bigint };
    expect(body.items).toHaveLength(2);
    // totalItems counts the matches, not the page: at least 5 although two items come back, and
    // under 20 where the full list has 30 or more, which shows that the search was applied.
    expect(body.totalItems).toBeGreaterThanOrEqual(5n);
    expect(body.totalItems).toBeLessThan(20n);
    expect(body.items.every((course) => `${course.title} ${course.description}`.toLowerCase().includes('chăm sóc'))).toBe(true);
  });
});

describe('course list tags', () => {
  const list = (body: JsonObject = listBody, headers: Record<string, string> = {}) =>
    callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', { token, body, headers });

  it('answers a request naming the current tag with 304 and no body, and any other with the list', async () => {
    const full = await list();
    const etag = full.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[^"]+"$/);
    // If-None-Match is compared weakly, so the W/ form counts as the same tag; a list matches when
    // one of its entries does, and * matches whatever is current.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const unchanged = await list(listBody, { 'If-None-Match': header });
      // The 304 repeats the tag although its body is empty.
      expect([header, unchanged.status, unchanged.text, unchanged.headers.get('etag')]).toEqual([header, 304, '', etag]);
    }
    const other = await list(listBody, { 'If-None-Match': '"other"' });
    expect([other.status, other.text, other.headers.get('etag')]).toEqual([200, full.text, etag]);
  });

  it('tags each page and search apart', async () => {
    const tags = await Promise.all(
      [listBody, { ...listBody, firstItem: 1n }, { ...listBody, maxPageItems: 2n }, { ...listBody, q: 'Chăm sóc' }].map(
        async (body) => (await list(body)).headers.get('etag'),
      ),
    );
    // Four different tags for four bodies; if two shared one, a client could be told that a page
    // it never fetched is unchanged.
    expect(new Set(tags).size).toBe(4);
  });

  it('changes the tag with an enrolment, and with a course changed by another connection to the file', async () => {
    const before = await list();
    const etag = before.headers.get('etag') ?? '';
    // The last course has to be one the member is not enrolled in yet, which the 201 below
    // confirms.
    const target = (before.body as { items: JsonObject[] }).items.at(-1)!;
    expect((await enroll(String(target.courseid))).status).toBe(201);
    const enrolledAfter = await list(listBody, { 'If-None-Match': etag });
    expect(enrolledAfter.status).toBe(200);
    const secondTag = enrolledAfter.headers.get('etag') ?? '';
    expect(secondTag).not.toBe(etag);
    // Enrolling again changes nothing.
    expect((await enroll(String(target.courseid))).status).toBe(200);
    expect((await list(listBody, { 'If-None-Match': secondTag })).status).toBe(304);

    // This write goes past the backend, so the tag changes only if it follows the state of the
    // file and not just the backend's own writes.
    const other = new Database(join(backend.dataDir, 'torva.sqlite'));
    try {
      other.prepare('UPDATE courses SET title = ? WHERE courseid = ?').run('Khoá học đổi tên', Number(target.courseid));
    } finally {
      other.close();
    }
    const renamed = await list(listBody, { 'If-None-Match': secondTag });
    expect(renamed.status).toBe(200);
    expect((renamed.body as { items: JsonObject[] }).items.at(-1)!.title).toBe('Khoá học đổi tên');
    expect(renamed.headers.get('etag')).not.toBe(secondTag);
  });

  it('lets a page on a loopback origin read the tag', async () => {
    const answer = await list(listBody, { Origin: 'http://localhost:8081' });
    // Checked with toContain because buildBackend already exposes Retry-After, and setting ETag
    // must not be mistaken for the whole list.
    expect(answer.headers.get('access-control-expose-headers')?.split(/\s*,\s*/)).toContain('ETag');
  });
});

describe('enrolment', () => {
  it('starts with the seeded enrolments, as a bare array of rosters', async () => {
    const rosters = await enrolled();
    expect(Array.isArray(rosters)).toBe(true);
    expect(rosters.length).toBeGreaterThanOrEqual(3);
    expect(rosters[0]).toMatchObject({ frosterid: expect.any(BigInt), course: { courseid: expect.any(BigInt) }, student: { userName: 'demo@torva.vn' } });
  });

  it('enrols once: a second request answers with the same roster', async () => {
    // Leaves out the seeded enrolments as well as the one made by the tag test. The ids are
    // bigints, which a Set compares by value, so ids from two separate answers match.
    const enrolledIds = new Set((await enrolled()).map((roster) => (roster.course as JsonObject).courseid));
    const course = (await courses()).find((item) => !enrolledIds.has(item.courseid))!;
    const first = await enroll(String(course.courseid));
    const second = await enroll(String(course.courseid));
    // 201 tells of a new roster and 200 of an existing one; the frosterid is the same in both, and
    // the list holds the course once.
    expect(first.status).toBe(201);
    expect(second.status).toBe(200);
    expect(first.body).toMatchObject({ frosterid: expect.any(BigInt), course: { courseid: course.courseid } });
    expect((second.body as JsonObject).frosterid).toBe((first.body as JsonObject).frosterid);
    const rosters = (await enrolled()).filter((roster) => (roster.course as JsonObject).courseid === course.courseid);
    expect(rosters).toHaveLength(1);
  });

  // An unknown number, a text that is no number, and zero all end in the same 404. toEqual also
  // rules out a frosterid beside the message.
  it.each(['999999', 'abc', '0'])('answers course %j without a roster id', async (id) => {
    const answer = await enroll(id);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('guest check-in', () => {
  const body = { uuid: '0123456789abcdef0123456789abcdef', phone: ' 0912345678 ', fullname: 'Nguyễn An', cliniccode: 'KHOA_NOI' };
  // Encoding keeps each key in one path segment: "torva-hanoi/le-tan" is sent as
  // "torva-hanoi%2Fle-tan" and cannot pass for the two keys of a known site.
  const checkin = (first: string, second: string, sent: JsonObject = body) =>
    callBackend(backend.url, 'POST', `/guest/checkin/${encodeURIComponent(first)}/${encodeURIComponent(second)}/register`, {
      token,
      body: sent,
    });

  it('registers a check-in at a known site', async () => {
    const answer = await checkin('torva-hanoi', 'le-tan');
    expect(answer.body).toMatchObject({ frosterid: expect.any(BigInt), student: { phone: ' 0912345678 ', cliniccode: 'KHOA_NOI' } });
  });

  // In the swapped row both keys exist but stand in each other's place, so they have to match by
  // position.
  it.each([
    ['unknown keys', 'torva-hanoi', 'nowhere'],
    ['swapped keys', 'le-tan', 'torva-hanoi'],
    ['empty keys', '', ''],
    ['a key with a slash', 'torva-hanoi/le-tan', 'x'],
  ])('answers %s without a roster id', async (_name, first, second) => {
    const answer = await checkin(first, second);
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
  });

  it('refuses an incomplete form', async () => {
    // A name of nothing but spaces counts as missing.
    const answer = await checkin('torva-hanoi', 'le-tan', { ...body, fullname: '  ' });
    expect(answer.body).toEqual({ errorMessage: expect.any(String) });
  });
});

it('moves the seeded courses along when a kept database is opened on a later day', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'torva-courses-'));
  // Each call starts a backend on the same folder, reads the start dates and closes it again. The
  // first call seeds the database; the second finds it there, so buildBackend takes the
  // refreshCourseDates path instead. Passing reset here would seed anew and defeat the test.
  const startsOn = async (day: Date) => {
    const { app } = await buildBackend({ dataDir, now: () => day.getTime() });
    const starts = app.listen({ host: '127.0.0.1', port: 0 }).then(async (url) => {
      const own = await signIn(url, 'demo@torva.vn', 'Demo@2026');
      const answer = await callBackend(url, 'POST', '/api/v0/torva/get-list-course', { token: own, body: listBody });
      return (answer.body as { items: JsonObject[] }).items.map((course) => String(course.startDateStr));
    });
    try {
      // Awaited inside the try, so the app is closed even when listening or signing in fails.
      return await starts;
    } finally {
      await app.close();
    }
  };
  try {
    expect(await startsOn(new Date(2026, 0, 29))).toContain('29/01/2026 09:00');
    // Months count from 0, so this is 3 May. The course that started at 09:00 on 29 January now
    // starts at 09:00 on that day.
    const later = await startsOn(new Date(2026, 4, 3));
    expect(later).toContain('03/05/2026 09:00');
    // A start still in January would be a course that was not moved along with the rest.
    expect(later.filter((start) => start.includes('/01/2026'))).toEqual([]);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

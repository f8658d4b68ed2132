/*
 * Runs loadCourseCalendar and registerForCourse through a real CourseAPI over HTTP, against three
 * servers in turn: the development backend with its SQLite data, a server that answers 200 with a
 * chosen body per URL, and one that serves a course list with or without an ETag. Each group
 * starts its server once in beforeAll and closes it in afterAll, so the tests of a group share it.
 * Whether a list was decoded again shows in object identity, by toBe on the events map.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SessionAPI } from '../session/session_api';
import { CourseAPI } from '../courses/course_api';
import { decodeResponseObject } from '../../api/request_core';
import { MemoryStore } from '../../platform/memory_store';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { findRosterForCourse, getEventsForDay, dayKey } from './course_events';
import { loadCourseCalendar, registerForCourse } from './course_calendar_data';

/**
 * Local time, 29 January 2026. It is the development backend's clock, and the hand-written lists
 * below start their course on "29/01/2026" so that it lands on dayKey(today).
 */
const today = new Date(2026, 0, 29, 10, 0);

// The tests here share one backend and one member, so a registration made in one is still there in
// the next. Two of them each use up a course that is not yet joined, so the seed needs at least
// two such courses with a day in the calendar.
describe('against the development backend', () => {
  let backend: TestBackend;
  let api: CourseAPI;
  beforeAll(async () => {
    backend = await startTestBackend({ now: () => today.getTime() });
    const store = new MemoryStore();
    // Through the app's own client: jest-expo replaces the global fetch that the server helpers use.
    const answer = decodeResponseObject(await new SessionAPI({ baseUrl: backend.url, store }).login('demo@torva.vn', 'Demo@2026'));
    store.entries.set('access_token', String(answer.access_token));
    api = new CourseAPI({ baseUrl: backend.url, store });
  });
  afterAll(() => backend.close());

  it('places the seeded courses on their days and reads the enrolments', async () => {
    const { events, rosters } = await loadCourseCalendar(api);
    const onToday = getEventsForDay(events, today);
    expect(onToday.length).toBeGreaterThanOrEqual(2);
    expect(rosters.length).toBeGreaterThan(0);
    expect(rosters.every((roster) => roster.course !== null)).toBe(true);
    expect(onToday.some((course) => findRosterForCourse(course, rosters) !== undefined)).toBe(true);
  });

  it('registers a course: the roster has an id and the next load knows it as joined', async () => {
    const { events, rosters } = await loadCourseCalendar(api);
    // A course of several days occurs once per day in the flattened lists; find takes the first
    // occurrence. With every course joined it would give undefined, and the read of courseid below
    // would throw.
    const course = [...events.values()].flat().find((candidate) => findRosterForCourse(candidate, rosters) === undefined)!;
    const roster = await registerForCourse(api, course.courseid);
    expect(roster.frosterid).not.toBeNull();
    // Needs a fresh load: the rosters read above were fetched before the registration, while
    // enrolments are requested anew on every load.
    expect(findRosterForCourse(course, (await loadCourseCalendar(api)).rosters)).toBeDefined();
  });

  it('keeps the decoded list and its events while the backend says the list is unchanged, and shows a changed one', async () => {
    const first = await loadCourseCalendar(api);
    const again = await loadCourseCalendar(api);
    // The same map can only come back if getListCourse returned the very same answer object,
    // because the decoded list is kept in a WeakMap keyed by that object.
    expect(again.events).toBe(first.events);
    // A registration changes the tag but not the list.
    const course = [...first.events.values()].flat().find((candidate) => findRosterForCourse(candidate, first.rosters) === undefined)!;
    await registerForCourse(api, course.courseid);
    const registered = await loadCourseCalendar(api);
    expect(registered.events).toBe(first.events);
    expect(findRosterForCourse(course, registered.rosters)).toBeDefined();

    // Edits the title through a second connection to the backend's database file, so the list
    // changes without any request of this client. The finally closes the handle even if the update
    // throws.
    const other = new Database(join(backend.dataDir, 'torva.sqlite'));
    try {
      other.prepare('UPDATE courses SET title = ? WHERE courseid = ?').run('Khoá học mới', Number(course.courseid));
    } finally {
      other.close();
    }
    const changed = await loadCourseCalendar(api);
    // A changed text makes getListCourse keep and return a new answer object. That has no entry in
    // the WeakMap, so the events are built again.
    expect(changed.events).not.toBe(first.events);
    expect([...changed.events.values()].flat().find((candidate) => candidate.courseid === course.courseid)?.title).toBe('Khoá học mới');
  });

  // registerForCourse does not check the status with requireSuccess; it decodes the answer as a
  // roster, and the null frosterid is the only sign of the refusal.
  it('reads a refused registration as a roster without an id', async () => {
    const roster = await registerForCourse(api, 999_999n);
    expect(roster.frosterid).toBeNull();
  });
});

// The status is 200 throughout, so a rejection here comes from reading the answer and not from an
// error status. Each test sets the answers table before it loads; a URL missing from it gets "{}".
describe('answers of the wrong shape', () => {
  let server: http.Server;
  let answers: Record<string, { type: string; body: string }>;
  let api: CourseAPI;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const answer = answers[request.url ?? ''] ?? { type: 'application/json', body: '{}' };
      response.writeHead(200, { 'Content-Type': answer.type }).end(answer.body);
    });
    // Port 0 lets the system pick a free port. The listen callback must have run before address()
    // is read below, as it gives null until the server is bound.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const store = new MemoryStore();
    store.entries.set('access_token', 'tok');
    api = new CourseAPI({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, store });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const list = '/api/v0/torva/get-list-course';
  const enrolled = '/api/v0/torva/my-enrolled-courses';
  const json = (body: string) => ({ type: 'application/json', body });
  // Each row spoils one of the two answers and leaves the other well formed. The list is read
  // first, so the rows about enrolments need a valid list to reach the second step.
  it.each([
    ['a bare course array', { [list]: json('[]'), [enrolled]: json('[]') }],
    ['an enrolment object', { [list]: json('{"items":[]}'), [enrolled]: json('{}') }],
    ['enrolments not labelled JSON', { [list]: json('{"items":[]}'), [enrolled]: { type: 'text/plain', body: '[]' } }],
    ['a course of the wrong type', { [list]: json('{"items":[{"dose":5}]}'), [enrolled]: json('[]') }],
    ['a roster of the wrong type', { [list]: json('{"items":[]}'), [enrolled]: json('[{"frosterid":"1"}]') }],
  ])('%s fails the load', async (_name, table) => {
    answers = table;
    await expect(loadCourseCalendar(api)).rejects.toThrow();
  });

  it('takes "data" when "items" is null, and a day key of either', async () => {
    answers = {
      [list]: json('{"items":null,"data":[{"courseid":1,"startDateStr":"29/01/2026"}]}'),
      [enrolled]: json('[]'),
    };
    const { events } = await loadCourseCalendar(api);
    // The JSON number 1 is expected as the bigint 1n, since ids are decoded as bigint.
    expect(events.get(dayKey(today))?.map((course) => course.courseid)).toEqual([1n]);
  });
});

// The test sets list to what the server currently holds; asked records the If-None-Match header of
// each list request, undefined where none was sent. Enrolments are answered before that and leave
// no trace in it.
describe('a course list server with or without tags', () => {
  let server: http.Server;
  let list: { body: string; etag?: string };
  let asked: (string | undefined)[];
  let api: CourseAPI;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      if (request.url === '/api/v0/torva/my-enrolled-courses') {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
        return;
      }
      const condition = request.headers['if-none-match'];
      asked.push(condition);
      // The check for undefined matters: without it, a list without a tag and a request without a
      // condition would compare equal and be answered 304 with no list at all.
      if (list.etag !== undefined && condition === list.etag) {
        response.writeHead(304, { ETag: list.etag }).end();
        return;
      }
      // The ETag header is left out altogether when there is no tag, because Node throws on a
      // header whose value is undefined.
      response.writeHead(200, { 'Content-Type': 'application/json', ...(list.etag === undefined ? {} : { ETag: list.etag }) }).end(list.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  // A CourseAPI remembers its last list and tag, so each test gets a new one; that is why the
  // first entry in asked is undefined.
  beforeEach(() => {
    asked = [];
    const store = new MemoryStore();
    store.entries.set('access_token', 'tok');
    api = new CourseAPI({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, store });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const courses = (title: string) => `{"items":[{"courseid":1,"title":"${title}","startDateStr":"29/01/2026"}]}`;
  const titleOn = (events: Map<number, { title: string }[]>) => events.get(dayKey(today))?.[0].title;

  it.each([
    ['with tags', (tag: string) => tag],
    ['without tags', () => undefined],
  ])('%s: the same list twice is one decoded list, a changed one is read anew', async (_name, tagOf) => {
    list = { body: courses('A'), etag: tagOf('"a"') };
    const first = await loadCourseCalendar(api);
    const second = await loadCourseCalendar(api);
    expect(second.events).toBe(first.events);
    list = { body: courses('B'), etag: tagOf('"b"') };
    const changed = await loadCourseCalendar(api);
    expect([titleOn(first.events), titleOn(changed.events)]).toEqual(['A', 'B']);
    // With tags, the second request is answered 304, and the third still carries "a" because the
    // client learns "b" only from that answer. Without tags all three entries are undefined, and
    // the second load keeps the list because its text is equal.
    expect(asked).toEqual([undefined, tagOf('"a"'), tagOf('"a"')]);
  });

  it('a new tag on the same bytes keeps the decoded list and asks with the new tag next', async () => {
    list = { body: courses('A'), etag: '"a"' };
    const first = await loadCourseCalendar(api);
    list = { body: courses('A'), etag: '"a2"' };
    expect((await loadCourseCalendar(api)).events).toBe(first.events);
    expect((await loadCourseCalendar(api)).events).toBe(first.events);
    // The second request sends "a", which no longer matches, so the same bytes arrive with "a2".
    // The client stores the new tag before it compares the texts, so the third request sends "a2"
    // and gets a 304.
    expect(asked).toEqual([undefined, '"a"', '"a2"']);
  });
});

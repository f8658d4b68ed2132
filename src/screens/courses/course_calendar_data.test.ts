/*
 * Runs the calendar's load and registration through a real CourseAPI over HTTP, against two kinds
 * of server. The first block starts the development backend with its clock fixed at `today`, logs
 * in once and shares that session, so a registration made in one test is still there for the next.
 * The second block serves canned bodies from a bare local server, which lets a test hand the
 * loader answers of a chosen shape. Both keep the token in a MemoryStore that is passed to the
 * client.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ClientAPI } from '../../api/client_api';
import { CourseAPI } from '../../api/course_api';
import { decodeResponseObject } from '../../api/request_core';
import { MemoryStore } from '../../platform/memory_store';
import { startTestBackend, type TestBackend } from '../../../server/test_helper';
import { _findRosterForCourse, _getEventsForDay, _dayKey } from './course_events';
import { loadCourseCalendar, registerForCourse } from './course_calendar_data';

/**
 * Months count from 0, so this is 29 January 2026 in local time, the same day as the "29/01/2026"
 * in the last test.
 */
const today = new Date(2026, 0, 29, 10, 0);

describe('against the development backend', () => {
  let backend: TestBackend;
  let api: CourseAPI;
  beforeAll(async () => {
    backend = await startTestBackend({ now: () => today.getTime() });
    const store = new MemoryStore();
    // Through the app's own client: jest-expo replaces the global fetch that the server helpers use.
    const answer = decodeResponseObject(await new ClientAPI({ baseUrl: backend.url, store }).login('demo@torva.vn', 'Demo@2026'));
    // Stored by hand in the store that CourseAPI gets below; the requests of this block run under
    // this login.
    store.entries.set('access_token', String(answer.access_token));
    api = new CourseAPI({ baseUrl: backend.url, store });
  });
  afterAll(() => backend.close());

  it('places the seeded courses on their days and reads the enrolments', async () => {
    const { events, rosters } = await loadCourseCalendar(api);
    const onToday = _getEventsForDay(events, today);
    expect(onToday.length).toBeGreaterThanOrEqual(2);
    expect(rosters.length).toBeGreaterThan(0);
    expect(rosters.every((roster) => roster.course !== null)).toBe(true);
    expect(onToday.some((course) => _findRosterForCourse(course, rosters) !== undefined)).toBe(true);
  });

  it('registers a course: the roster has an id and the next load knows it as joined', async () => {
    const { events, rosters } = await loadCourseCalendar(api);
    // Takes the first course without a roster from all days put together. The `!` relies on the
    // seed leaving at least one course unjoined.
    const course = [...events.values()].flat().find((candidate) => _findRosterForCourse(candidate, rosters) === undefined)!;
    const roster = await registerForCourse(api, course.courseid);
    expect(roster.frosterid).not.toBeNull();
    expect(_findRosterForCourse(course, (await loadCourseCalendar(api)).rosters)).toBeDefined();
  });

  // A refusal resolves instead of throwing, so a caller has to look at `frosterid` to know whether
  // the registration went through.
  it('reads a refused registration as a roster without an id', async () => {
    const roster = await registerForCourse(api, 999_999n);
    expect(roster.frosterid).toBeNull();
  });
});

describe('answers of the wrong shape', () => {
  let server: http.Server;
  // Looked up when a request arrives, so a test sets its answers by assigning a new table before
  // it loads. A path not in the table gets `{}`.
  let answers: Record<string, { type: string; body: string }>;
  let api: CourseAPI;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const answer = answers[request.url ?? ''] ?? { type: 'application/json', body: '{}' };
      response.writeHead(200, { 'Content-Type': answer.type }).end(answer.body);
    });
    // Port 0 lets the system pick a free port; it can be read from `address()` only once the
    // server listens, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const store = new MemoryStore();
    store.entries.set('access_token', 'tok');
    api = new CourseAPI({ baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, store });
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const list = '/api/v0/torva/get-list-course';
  const enrolled = '/api/v0/torva/my-enrolled-courses';
  const json = (body: string) => ({ type: 'application/json', body });
  // Each row spoils one of the two answers and keeps the other well formed, so the rejection can
  // be traced to that one. The status is 200 throughout: shape or content type alone must fail the
  // load.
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
    // The JSON number 1 comes back as the bigint 1n, filed under the key of its start day.
    expect(events.get(_dayKey(today))?.map((course) => course.courseid)).toEqual([1n]);
  });
});

/*
 * Checks the course reminders in three stages: the pure plan for a given moment, the reconciling
 * of a queue with that plan, and the runs around a member's sign-out. Courses and rosters are
 * built from JSON, go through `planReminders`, and the result is compared directly or handed to
 * `reconcileReminders` on a `FakeScheduler`, whose contents are then read back. The plan takes a
 * fixed `now`, so expected instants can be written out in full. In the queue tests order matters:
 * a first call fills the fake, and a second with changed input shows what is kept, replaced or
 * dropped.
 */
import { endSession } from '../../api/session_store';
import type { LocaleCode } from '../../l10n/app_localizations';
import { Course } from '../../model/course';
import { Roster } from '../../model/roster';
import type { JsonObject } from '../../model/typed_json';
import { FakeScheduler } from '../../platform/test_support/fake_scheduler';
import { pendingReminderLimit, planReminders, reconcileReminders, startTimeMinutes, type ReminderPlanInput } from './reminders';
import { endCourseReminders, syncCourseReminders } from './reminders_sync';

/**
 * `extra` is spread last, so a test can override the organisation or title, or add an end date,
 * without repeating the rest.
 */
const course = (courseid: number, startDateStr: string, extra: JsonObject = {}) =>
  Course.fromJson({ courseid: BigInt(courseid), title: `Course ${courseid}`, startDateStr, org: 'TORVA Hà Nội', ...extra });
/**
 * The enrolment carries its own copy of the course, made through JSON, so the list's record and
 * the enrolment's can differ in a test. Course 1 gets roster id 1001, which keeps the two kinds of
 * id apart.
 */
const rosterOf = (c: Course) => Roster.fromJson({ frosterid: c.courseid + 1000n, course: c.toJson() });
const joined = (...courses: Course[]) => ({ courses, rosters: courses.map(rosterOf) });

// 1 March 2026, 07:00 in Vietnam.
const now = Date.UTC(2026, 2, 1, 0, 0);
/**
 * `input` is spread after the defaults, so a case may replace `now`, the locale or the switch.
 */
const plan = (input: Partial<ReminderPlanInput> & Pick<ReminderPlanInput, 'courses' | 'rosters'>) =>
  planReminders({ now, locale: 'en', enabled: true, ...input });
/**
 * Keyed by id, so the order of the plan is lost here; tests that care about order read the array
 * from `plan` instead.
 */
const instants = (input: Parameters<typeof plan>[0]) => Object.fromEntries(plan(input).map((r) => [r.id, new Date(r.at).toISOString()]));

// Worked case for 15/03/2026 08:00: the evening before is 14 March 18:00 in Vietnam, minus 7 hours
// 11:00 UTC; the start is 01:00 UTC on the 15th, so one hour before it is 00:00 UTC.
describe('which reminders, at which instants (course times are Vietnam time, UTC+7)', () => {
  it.each<[string, Parameters<typeof plan>[0], Record<string, string>]>([
    ['a date alone: 18:00 the evening before only', joined(course(1, '15/03/2026')), { 'course-1-eve': '2026-03-14T11:00:00.000Z' }],
    [
      'a start time: also one hour before it',
      joined(course(1, '15/03/2026 08:00')),
      { 'course-1-eve': '2026-03-14T11:00:00.000Z', 'course-1-hour': '2026-03-15T00:00:00.000Z' },
    ],
    ['a time without its leading zero', joined(course(1, ' 15/03/2026 8:30 ')), { 'course-1-eve': '2026-03-14T11:00:00.000Z', 'course-1-hour': '2026-03-15T00:30:00.000Z' }],
    ['an afternoon time with PM', joined(course(1, '15/03/2026 2:30 PM')), { 'course-1-eve': '2026-03-14T11:00:00.000Z', 'course-1-hour': '2026-03-15T06:30:00.000Z' }],
    ['just after midnight: the hour reminder falls on the evening before', joined(course(1, '03/03/2026 00:30')), { 'course-1-eve': '2026-03-02T11:00:00.000Z', 'course-1-hour': '2026-03-02T16:30:00.000Z' }],
    ['no such time of day: the evening only', joined(course(1, '15/03/2026 25:00')), { 'course-1-eve': '2026-03-14T11:00:00.000Z' }],
    ['a lenient date as the calendar reads it (32/03 is 1 April)', joined(course(1, '32/03/2026')), { 'course-1-eve': '2026-03-31T11:00:00.000Z' }],
    ['the evening passed, the hour not yet', joined(course(1, '01/03/2026 09:00')), { 'course-1-hour': '2026-03-01T01:00:00.000Z' }],
    ['a course already begun', joined(course(1, '01/03/2026 07:30')), {}],
    ['a past course', joined(course(1, '15/01/2026 08:00')), {}],
    ['a course the calendar leaves off (year first)', joined(course(1, '2026-03-15 08:00')), {}],
    ['a valid start with an end that does not parse', joined(course(1, '15/03/2026', { endDateStr: 'soon' })), {}],
    ['a listed course the member has not joined', { courses: [course(1, '15/03/2026')], rosters: [] }, {}],
    ['an enrolment without its course', { courses: [course(1, '15/03/2026')], rosters: [Roster.fromJson({ frosterid: 5n })] }, {}],
    [
      'an enrolled course missing from the list: the enrolment\u2019s own record',
      { courses: [], rosters: [rosterOf(course(7, '10/03/2026'))] },
      { 'course-7-eve': '2026-03-09T11:00:00.000Z' },
    ],
    ['reminders turned off', { ...joined(course(1, '15/03/2026 08:00')), enabled: false }, {}],
  ])('%s', (_name, input, expected) => {
    // The whole object is compared, so an unexpected extra reminder fails as well as a missing
    // one. With `now` at 07:00 in Vietnam, the 07:30 course gives an empty result because its hour
    // reminder fell at 06:30.
    expect(instants(input)).toEqual(expected);
  });

  // Both records share courseid 1, and `enrolledCourses` looks that id up in the list first. The
  // evening reminder therefore follows 20 March, not the enrolment's 15 March.
  it('takes the list\u2019s record of a course over the enrolment\u2019s (a course moved since)', () => {
    const listed = course(1, '20/03/2026');
    const rosters = [rosterOf(course(1, '15/03/2026'))];
    expect(instants({ courses: [listed], rosters })).toEqual({ 'course-1-eve': '2026-03-19T11:00:00.000Z' });
  });

  // Day keys are counted from the date text by integer arithmetic and the offset is a fixed 420
  // minutes, so one set of expected instants must hold for every zone in the table.
  it.each(['Asia/Ho_Chi_Minh', 'Europe/Paris', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])(
    'schedules the same instants on a device in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        const input = joined(course(1, '15/03/2026 08:00'), course(2, '29/03/2026 09:00'));
        expect(instants(input)).toEqual({
          'course-1-eve': '2026-03-14T11:00:00.000Z',
          'course-1-hour': '2026-03-15T00:00:00.000Z',
          // 29 March: Europe moves its clocks that night, Vietnam does not.
          'course-2-eve': '2026-03-28T11:00:00.000Z',
          'course-2-hour': '2026-03-29T01:00:00.000Z',
        });
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it.each<[LocaleCode, string, string]>([
    ['en', 'Tomorrow: 15/03/2026 08:00 · TORVA Hà Nội', 'In one hour: 15/03/2026 08:00 · TORVA Hà Nội'],
    ['vi', 'Ngày mai: 15/03/2026 08:00 · TORVA Hà Nội', 'Còn một giờ nữa: 15/03/2026 08:00 · TORVA Hà Nội'],
    ['zh', '明天：15/03/2026 08:00 · TORVA Hà Nội', '一小时后：15/03/2026 08:00 · TORVA Hà Nội'],
  ])('in %s: the course title, when it starts and the organisation', (locale, eve, hour) => {
    // The evening reminder comes first because the plan is sorted by instant. The course id is
    // expected as the string '1', although the model holds a bigint.
    const reminders = plan({ ...joined(course(1, '15/03/2026 08:00', { title: 'Sơ cứu cơ bản' })), locale });
    expect(reminders.map((r) => [r.title, r.body, r.courseId])).toEqual([
      ['Sơ cứu cơ bản', eve, '1'],
      ['Sơ cứu cơ bản', hour, '1'],
    ]);
  });

  // An organisation of one blank counts as none after trimming, and the " · " separator must go
  // with it.
  it('leaves the organisation out when the course has none', () => {
    expect(plan(joined(course(1, '15/03/2026', { org: ' ' })))[0].body).toBe('Tomorrow: 15/03/2026');
  });

  it(`keeps at most ${pendingReminderLimit}, the nearest first`, () => {
    // 40 courses on 40 days, each with a time: 80 reminders.
    const courses = Array.from({ length: 40 }, (_, i) => course(40 - i, `${String(2 + i).padStart(2, '0')}/04/2026 08:00`));
    // Ids run down while dates run up, so sorting by id instead of by instant would fail here.
    // Days past 30 rely on the lenient date: 33/04 is 3 May.
    const reminders = plan(joined(...courses));
    expect(reminders).toHaveLength(pendingReminderLimit);
    expect(reminders.every((r, i) => i === 0 || reminders[i - 1].at <= r.at)).toBe(true);
    // The 64 nearest are the 32 first days' two each.
    expect(new Set(reminders.map((r) => r.courseId)).size).toBe(32);
    // Each day gives its evening reminder, then its hour one, before the next day's evening.
    // Number 64 is thus the hour reminder of the 32nd course, where i is 31 and the id is 40 - 31
    // = 9.
    expect(reminders.at(-1)?.id).toBe('course-9-hour');
  });
});

it.each([
  ['08:00', 480],
  ['8:05:30', 485],
  ['23:59', 1439],
  ['12:00 AM', 0],
  ['12:15 pm', 735],
  ['08h00', 480],
])('the start time %s is %i minutes after midnight', (time, minutes) => {
  // Seconds are matched but dropped, so 8:05:30 gives 8 × 60 + 5 = 485. With AM or PM the hour is
  // taken modulo 12 first: 12:00 AM becomes 0, and 12:15 pm becomes 12 × 60 + 15 = 735.
  expect(startTimeMinutes(`15/03/2026 ${time}`)).toBe(minutes);
});

// 24:00 and 08:60 fail the range checks, and 13:00 PM fails because a half-day hour must lie
// between 1 and 12. Text after the time fails too, since the pattern must match to the end of the
// string.
it.each(['15/03/2026', '15/03/2026 24:00', '15/03/2026 08:60', '15/03/2026 13:00 PM', '15/03/2026 morning', '15/03/2026 08:00 to 10:00'])(
  '"%s" has no start time',
  (text) => expect(startTimeMinutes(text)).toBeNull(),
);

describe('the queue follows the enrolments', () => {
  const scheduler = () => new FakeScheduler();
  const input = (lists: Pick<ReminderPlanInput, 'courses' | 'rosters'>, extra: Partial<ReminderPlanInput> = {}): ReminderPlanInput => ({
    now,
    locale: 'en',
    enabled: true,
    ...lists,
    ...extra,
  });
  // `a` has a start time and gives two reminders, `b` has a date alone and gives one, so the two
  // together fill the queue with three.
  const a = course(1, '15/03/2026 08:00');
  const b = course(2, '20/03/2026');

  it('a registration adds the new course\u2019s reminders; the same lists again change nothing', async () => {
    const queue = scheduler();
    await reconcileReminders(queue, planReminders(input(joined(a))));
    await reconcileReminders(queue, planReminders(input(joined(a, b))));
    expect(queue.instants()).toEqual({
      'course-1-eve': '2026-03-14T11:00:00.000Z',
      'course-1-hour': '2026-03-15T00:00:00.000Z',
      'course-2-eve': '2026-03-19T11:00:00.000Z',
    });
    // A pending reminder is kept when its instant, title, body and course id all equal the wanted
    // one. Zero for both counts shows that nothing was cancelled and scheduled anew behind an
    // unchanged result.
    expect(await reconcileReminders(queue, planReminders(input(joined(a, b))))).toEqual({ cancelled: 0, scheduled: 0 });
  });

  // Ids depend on the course alone, so a moved course is replaced under the same ids. Taking the
  // start time off drops the hour reminder and also rewrites the evening one, whose body quotes
  // the start text.
  it.each<[string, Pick<ReminderPlanInput, 'courses' | 'rosters'>, Partial<ReminderPlanInput>, Record<string, string>]>([
    ['a course left', joined(b), {}, { 'course-2-eve': '2026-03-19T11:00:00.000Z' }],
    [
      'a course moved',
      joined(course(1, '16/03/2026 10:00'), b),
      {},
      { 'course-1-eve': '2026-03-15T11:00:00.000Z', 'course-1-hour': '2026-03-16T02:00:00.000Z', 'course-2-eve': '2026-03-19T11:00:00.000Z' },
    ],
    ['a start time taken off', joined(course(1, '15/03/2026'), b), {}, { 'course-1-eve': '2026-03-14T11:00:00.000Z', 'course-2-eve': '2026-03-19T11:00:00.000Z' }],
    ['the switch turned off', joined(a, b), { enabled: false }, {}],
    ['every course left', { courses: [a, b], rosters: [] }, {}, {}],
  ])('%s', async (_name, after, extra, expected) => {
    const queue = scheduler();
    await reconcileReminders(queue, planReminders(input(joined(a, b))));
    await reconcileReminders(queue, planReminders(input(after, extra)));
    expect(queue.instants()).toEqual(expected);
  });

  // The instants stay equal here; the body alone differs, which is enough for the reconciler to
  // cancel and schedule again.
  it('a change of language rewrites the texts under the same ids', async () => {
    const queue = scheduler();
    await reconcileReminders(queue, planReminders(input(joined(a))));
    await reconcileReminders(queue, planReminders(input(joined(a), { locale: 'vi' })));
    expect([...queue.queue.values()].map((r) => r.body)).toEqual(['Ngày mai: 15/03/2026 08:00 · TORVA Hà Nội', 'Còn một giờ nữa: 15/03/2026 08:00 · TORVA Hà Nội']);
  });

  it('leaves notifications that are not course reminders alone', async () => {
    const queue = scheduler();
    // The id lacks the `course-` prefix, which is the one thing the reconciler goes by. An empty
    // wanted set would otherwise clear it.
    await queue.schedule({ id: 'other', at: now + 1, title: 't', body: 'b', courseId: '0' });
    await reconcileReminders(queue, []);
    expect(Object.keys(queue.instants())).toEqual(['other']);
  });

  it('with a course for every day, the queue never passes the limit and the next one enters as the nearest is shown', async () => {
    const queue = scheduler();
    const courses = Array.from({ length: 40 }, (_, i) => course(i + 1, `${String(2 + i).padStart(2, '0')}/04/2026 08:00`));
    await reconcileReminders(queue, planReminders(input(joined(...courses))));
    expect(queue.queue.size).toBe(pendingReminderLimit);
    // The first reminder has been shown (the device drops it); an hour later the next load runs.
    queue.queue.delete('course-1-eve');
    // 12:00 UTC on 1 April is one hour after the first evening reminder at 11:00 UTC, so the new
    // plan leaves that one out and has room for one more.
    await reconcileReminders(queue, planReminders(input(joined(...courses), { now: Date.UTC(2026, 3, 1, 12) })));
    expect(queue.queue.size).toBe(pendingReminderLimit);
    // Course 1 now takes one place and courses 2 to 32 take 62, which makes 63. The 64th goes to
    // the evening reminder of course 33, and its hour reminder falls outside the limit.
    expect(queue.queue.has('course-33-eve')).toBe(true);
    expect(queue.queue.has('course-33-hour')).toBe(false);
  });

  it('rearming schedules the whole set again (Android after a reboot)', async () => {
    const queue = scheduler();
    await reconcileReminders(queue, planReminders(input(joined(a))));
    // The lists are unchanged, so without `rearm` both counts would be 0. With it nothing is kept:
    // both reminders are cancelled before being scheduled, and the queue still ends with two.
    expect(await reconcileReminders(queue, planReminders(input(joined(a))), { rearm: true })).toEqual({ cancelled: 2, scheduled: 2 });
    expect(queue.queue.size).toBe(2);
  });
});

describe('members and sign-out', () => {
  const input = (lists: Pick<ReminderPlanInput, 'courses' | 'rosters'>): ReminderPlanInput => ({ now, locale: 'en', enabled: true, ...lists });
  const first = joined(course(1, '15/03/2026 08:00'));
  const second = joined(course(2, '20/03/2026'));

  it('sign-out cancels every reminder, and the next member gets only their own', async () => {
    const queue = new FakeScheduler();
    await syncCourseReminders(input(first), queue);
    expect(queue.queue.size).toBe(2);
    await endCourseReminders(queue);
    expect(queue.queue.size).toBe(0);
    await syncCourseReminders(input(second), queue);
    expect(queue.instants()).toEqual({ 'course-2-eve': '2026-03-19T11:00:00.000Z' });
  });

  // No `endCourseReminders` call stands between the two runs, so the second run itself has to
  // remove the reminders of course 1.
  it('a second member signing in without a sign-out before (the store was lost) replaces the first one\u2019s', async () => {
    const queue = new FakeScheduler();
    await syncCourseReminders(input(first), queue);
    await syncCourseReminders(input(second), queue);
    expect(Object.keys(queue.instants())).toEqual(['course-2-eve']);
  });

  it('a run asked for before the sign-out schedules nothing after it', async () => {
    const queue = new FakeScheduler();
    const slow = new FakeScheduler();
    // Hold the queue on a run that waits, ask for the first member's, then sign out.
    let release!: () => void;
    // The promise executor runs at once, so `release` is assigned before it is used; the `!` on
    // its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    slow.pending = async () => {
      await held;
      return [];
    };
    const holding = syncCourseReminders(input(first), slow);
    const stale = syncCourseReminders(input(first), queue);
    // The session ends while the first run is still waiting on `held`. `release` must come after
    // this and after the request to end the reminders, or the stale run could finish before the
    // sign-out and the test would not cover the case.
    endSession();
    const ended = endCourseReminders(queue);
    release();
    // Waiting for all three runs lets the check below see the final queue, and a rejection in one
    // of them fails the test.
    await Promise.all([holding, stale, ended]);
    expect(queue.queue.size).toBe(0);
  });
});

/*
 * Drives the per-member cache through its own save, record and load functions, with an in-memory
 * store mocked in place of the secure one so the raw entries can be listed and altered. The tests
 * share that store, which is emptied before each of them, and a fixed `now` keeps the course
 * window and the saved times equal on every run. The first group covers keys, owners, limits and
 * clearing; the second replays sequences of check-ins and compares the log they leave.
 */
import { Course } from '../model/course';
import { Roster } from '../model/roster';
import type { MemoryStore } from '../platform/memory_store';
import { secureStore } from '../platform/secure_store';
import {
  checkinLogLimit,
  clearMemberData,
  courseWindowLimit,
  coursesToKeep,
  loadCheckins,
  loadLastKnown,
  memberKeyFor,
  recordCheckin,
  saveLastKnown,
  storedMemberKey,
  type CheckinRecord,
} from './member_cache';

// Jest lifts this call above the imports, so the cache already gets the in-memory store when it
// loads. That is why the factory fetches the class itself with requireActual instead of using an
// import.
jest.mock('../platform/secure_store', () => {
  const { MemoryStore: Store } = jest.requireActual<typeof import('../platform/memory_store')>('../platform/memory_store');
  return { secureStore: new Store() };
});
/**
 * The same instance the cache writes to; the cast only opens its `entries` map to the tests.
 */
const mockStore = secureStore as MemoryStore;

/**
 * Months count from 0, so this is 15 March 2026. With 31 days before and 92 after, the course
 * window runs from 12 February to 15 June 2026.
 */
const now = new Date(2026, 2, 15, 9, 30);
const an = memberKeyFor('an@example.vn');
const binh = memberKeyFor('0912345678');

/**
 * Without `end` the end date is empty, and the window then takes the start day as the last day
 * too.
 */
function course(id: number, start: string, end = ''): Course {
  return Course.fromJson({ courseid: BigInt(id), title: `Course ${id}`, startDateStr: start, endDateStr: end, duration: 2n, unit: 'd' });
}

/**
 * The roster carries the courseid of `c`, which is what makes that course count as joined.
 */
function rosterFor(c: Course): Roster {
  return Roster.fromJson({ frosterid: 7n, course: c.toJson() });
}

/**
 * `parts` is spread last so that it overrides the defaults. The default recordId of null matters:
 * such entries are not merged with one another.
 */
function checkin(time: number, departmentName = 'Khoa Nội', parts: Partial<CheckinRecord> = {}): CheckinRecord {
  return {
    recordId: null,
    firstKey: 'site-a',
    secondKey: 'hall_2',
    siteName: null,
    departmentCode: 'KHOA_NOI',
    departmentName,
    time,
    address: 'Phường Hoàn Kiếm, Hà Nội',
    ...parts,
  };
}

beforeEach(() => mockStore.entries.clear());

describe('member cache', () => {
  it('keeps each member apart, under keys the keychain accepts that do not spell the user name', async () => {
    await saveLastKnown('profile', an, { firstName: 'An' }, now);
    await saveLastKnown('profile', binh, { firstName: 'Bình' }, now);
    await recordCheckin(an, checkin(now.getTime()));

    expect((await loadLastKnown('profile', an))?.value).toEqual({ firstName: 'An' });
    expect(await loadLastKnown('profile', binh)).toEqual({ value: { firstName: 'Bình' }, savedAt: now });
    // A member without check-ins reads as an empty list, whereas a value that was never saved
    // reads as null.
    expect(await loadCheckins(binh)).toEqual([]);
    expect(await loadLastKnown('courses', an)).toBeNull();
    for (const key of mockStore.entries.keys()) {
      expect(key).toMatch(/^member_[0-9a-f]{16}\.(courses|profile|checkins)$/);
      expect(key).not.toContain('example');
      expect(key).not.toContain('0912345678');
    }
  });

  it('treats the user name without regard to case or surrounding blanks', async () => {
    await saveLastKnown('profile', memberKeyFor(' An@Example.VN '), { firstName: 'An' }, now);
    expect((await loadLastKnown('profile', an))?.value).toEqual({ firstName: 'An' });
    await mockStore.write('username', 'AN@example.vn');
    expect(await storedMemberKey()).toBe(an);
  });

  it('never hands one member a value sealed for another, nor a value that does not read', async () => {
    await saveLastKnown('profile', an, { firstName: 'An' }, now);
    // Only one value has been saved, so the first entry is it. Its text names the owner in lower
    // case, which the replacement below relies on.
    const [key, value] = [...mockStore.entries][0];
    // The same key holding another owner's value (a collision, or a copied entry) reads as nothing.
    mockStore.entries.set(key, value.replace('an@example.vn', 'someone@else.vn'));
    expect(await loadLastKnown('profile', an)).toBeNull();
    mockStore.entries.set(key, '{"format":1,');
    expect(await loadLastKnown('profile', an)).toBeNull();
  });

  it('round-trips courses and rosters as records, keeping what the member joined and a window around today', async () => {
    // Far outside the window, so it is kept only because the roster below names it.
    const joinedLongAgo = course(1, '02/01/2020');
    const today = course(2, '15/03/2026 08:00');
    const spanning = course(3, '01/03/2026', '30/04/2026');
    // Starts after 15 June 2026, the window's last day, and is not joined, so it is dropped, as is
    // the course without a start date.
    const farAhead = course(4, '01/12/2026');
    const undated = course(5, '');
    await saveLastKnown('courses', an, { courses: [joinedLongAgo, today, spanning, farAhead, undated], rosters: [rosterFor(joinedLongAgo)] }, now);

    const kept = await loadLastKnown('courses', an);
    expect(kept?.savedAt).toEqual(now);
    // Joined courses come first. Courses 2 and 3 both run today, so both have distance 0 and stay
    // in list order.
    expect(kept?.value.courses.map((c) => c.courseid)).toEqual([1n, 2n, 3n]);
    expect(kept?.value.courses[0]).toBeInstanceOf(Course);
    expect(kept?.value.rosters[0].course?.title).toBe('Course 1');
  });

  it('keeps at most the window limit, nearest to today first, whatever the list size', () => {
    // The start days cycle through 1 to 28 March, all inside the window, so only the limit can
    // drop courses. Day 15 comes up 16 times in 450 courses, enough to fill the first five places
    // checked below.
    const many = Array.from({ length: courseWindowLimit + 50 }, (_, index) => course(100 + index, `${String((index % 28) + 1).padStart(2, '0')}/03/2026`));
    const kept = coursesToKeep(many, [], now);
    expect(kept).toHaveLength(courseWindowLimit);
    expect(kept.slice(0, 5).every((c) => c.startDateStr === '15/03/2026')).toBe(true);
  });

  it('keeps the newest check-ins up to the limit, newest first', async () => {
    const base = now.getTime();
    // Times rise by one minute and no entry has a recordId, so nothing merges and the log does
    // reach its limit.
    for (let index = 0; index < checkinLogLimit + 5; index += 1) await recordCheckin(an, checkin(base + index * 60_000));
    const log = await loadCheckins(an);
    expect(log).toHaveLength(checkinLogLimit);
    // The five oldest, indexes 0 to 4, have dropped out, which leaves index limit + 4 at the front
    // and index 5 at the end.
    expect(log[0].time).toBe(base + (checkinLogLimit + 4) * 60_000);
    expect(log.at(-1)?.time).toBe(base + 5 * 60_000);
  });

  it('loses no check-in when two are recorded at once', async () => {
    // Neither call waits for the other. If both read the log before either wrote it, the later
    // write would erase the other's entry.
    await Promise.all([recordCheckin(an, checkin(1_000, 'Khoa Nhi')), recordCheckin(an, checkin(2_000, 'Phòng 101'))]);
    expect((await loadCheckins(an)).map((r) => r.departmentName)).toEqual(['Phòng 101', 'Khoa Nhi']);
  });

  it('removes everything of one member and nothing of another', async () => {
    await saveLastKnown('profile', an, { firstName: 'An' }, now);
    await saveLastKnown('courses', an, { courses: [course(2, '15/03/2026')], rosters: [] }, now);
    await recordCheckin(an, checkin(now.getTime()));
    await saveLastKnown('profile', binh, { firstName: 'Bình' }, now);
    await recordCheckin(binh, checkin(now.getTime()));

    // All three kinds of value exist for `an` by now, so a kind missed by the clearing would show
    // up below.
    await clearMemberData(an);

    expect(await loadLastKnown('profile', an)).toBeNull();
    expect(await loadLastKnown('courses', an)).toBeNull();
    expect(await loadCheckins(an)).toEqual([]);
    expect((await loadLastKnown('profile', binh))?.value).toEqual({ firstName: 'Bình' });
    expect(await loadCheckins(binh)).toHaveLength(1);
  });
});

describe('the check-in log against the backend', () => {
  const minute = 60_000;
  const base = now.getTime();

  // Each row holds a name, the check-ins in the order they are recorded, and the fields expected
  // of the log, newest first. In the first row, record 41 at base and again at base + 3 minutes
  // must leave one entry with the later time.
  it.each<[string, CheckinRecord[], Partial<CheckinRecord>[]]>([
    [
      'a repeat the backend answered with the same record is one entry, at the newest time',
      [checkin(base, 'Khoa Nội', { recordId: '41' }), checkin(base + 3 * minute, 'Khoa Nội', { recordId: '41' })],
      [{ recordId: '41', time: base + 3 * minute }],
    ],
    [
      'another department is another record, and another entry',
      [checkin(base, 'Khoa Nội', { recordId: '41' }), checkin(base + minute, 'Khoa Nhi', { recordId: '42' })],
      [{ recordId: '42', departmentName: 'Khoa Nhi' }, { recordId: '41', departmentName: 'Khoa Nội' }],
    ],
    [
      'entries without a record are all kept',
      [checkin(base), checkin(base + minute)],
      [{ recordId: null, time: base + minute }, { recordId: null, time: base }],
    ],
    [
      'a repeat that found no address keeps the address found first',
      [checkin(base, 'Khoa Nội', { recordId: '41' }), checkin(base + minute, 'Khoa Nội', { recordId: '41', address: null, siteName: 'Torva Hà Nội' })],
      [{ recordId: '41', time: base + minute, address: 'Phường Hoàn Kiếm, Hà Nội', siteName: 'Torva Hà Nội' }],
    ],
    [
      "a record already replaced leaves the others' order alone",
      [
        checkin(base, 'Khoa Nội', { recordId: '41' }),
        checkin(base + minute, 'Khoa Nhi', { recordId: '42' }),
        checkin(base + 2 * minute, 'Khoa Nội', { recordId: '41' }),
      ],
      [{ recordId: '41', time: base + 2 * minute }, { recordId: '42' }],
    ],
  ])('%s', async (_name, recorded, expected) => {
    for (const record of recorded) await recordCheckin(an, record);
    const log = await loadCheckins(an);
    // The loop below walks only the expected entries and toMatchObject ignores extra fields, so a
    // surplus entry would go unnoticed without this check.
    expect(log).toHaveLength(expected.length);
    expected.forEach((parts, index) => expect(log[index]).toMatchObject(parts));
  });

  it('still reads entries kept before the log knew the record and the site, without either', async () => {
    await recordCheckin(an, checkin(base));
    const [key] = [...mockStore.entries.keys()];
    const stored = JSON.parse(mockStore.entries.get(key) ?? '') as { value: Record<string, unknown>[] };
    // Rebuilds the older stored shape by removing the two fields from the raw JSON.
    for (const entry of stored.value) {
      delete entry.recordId;
      delete entry.siteName;
    }
    mockStore.entries.set(key, JSON.stringify(stored));
    // toEqual tells null from a missing field, so loading has to fill both fields with null.
    expect(await loadCheckins(an)).toEqual([checkin(base)]);
    // And a new check-in of a record goes in beside it.
    await recordCheckin(an, checkin(base + minute, 'Khoa Nhi', { recordId: '7', siteName: 'Torva Hà Nội' }));
    expect((await loadCheckins(an)).map((entry) => [entry.recordId, entry.siteName])).toEqual([
      ['7', 'Torva Hà Nội'],
      [null, null],
    ]);
  });
});

/*
 * Checks the pure functions behind the history list on fixed dates: where a course stands at a
 * given moment, how courses and check-ins merge into months, and how months, sites and check-ins
 * are titled. The moment is always passed in, so the results do not depend on the day the tests
 * run. The joining of enrolments with the course list is covered here too.
 */
import { Course } from '../../model/course';
import { Roster } from '../../model/roster';
import { enrolledCourses } from '../../data/courses/course_lists';
import type { CheckinRecord } from '../../data/checkin/use_checkins';
import { checkinTitle, courseStatus, historyMonths, monthTitle, readableSite } from './history_entries';

/**
 * Takes the month as 1 to 12, where Date counts from 0, and gives local time like courseDayTime:
 * at(9, 3, 23) is 9 March 2026, 23:00.
 */
const at = (day: number, month: number, hour = 12) => new Date(2026, month - 1, day, hour);
const course = (id: number, start: string, end = '', title = `Course ${id}`) =>
  Course.fromJson({ courseid: BigInt(id), title, startDateStr: start, endDateStr: end });

// Both edges of the last day are tried: it ends at its midnight plus 86,400,000 ms, so 23:00 on
// the 12th still counts and 00:00 on the 13th does not.
describe('course status on a date', () => {
  it.each([
    ['the day before it starts', '10/03/2026', '12/03/2026', at(9, 3, 23), 'joined'],
    ['its first morning', '10/03/2026', '12/03/2026', at(10, 3, 0), 'inProgress'],
    ['the last evening', '10/03/2026', '12/03/2026', at(12, 3, 23), 'inProgress'],
    ['the day after', '10/03/2026', '12/03/2026', at(13, 3, 0), 'finished'],
    ['a one-day course on its day', '10/03/2026 08:00', '', at(10, 3, 18), 'inProgress'],
    ['a blank end, the day after', '10/03/2026', '   ', at(11, 3), 'finished'],
    ['an end before the start (swapped)', '12/03/2026', '10/03/2026', at(11, 3), 'inProgress'],
    ['an unreadable start', 'soon', '', at(11, 3), 'joined'],
  ])('%s', (_, start, end, now, status) => {
    expect(courseStatus({ startDateStr: start, endDateStr: end }, now)).toBe(status);
  });
});

/**
 * The overrides are spread last and win over the defaults. Without a recordId an entry is keyed by
 * its time and its place in the log.
 */
function checkin(time: Date, parts: Partial<CheckinRecord> = {}): CheckinRecord {
  return { recordId: null, firstKey: 'torva-hanoi', secondKey: 'le_tan', siteName: null, departmentCode: 'X', departmentName: 'X', time: time.getTime(), address: null, ...parts };
}

describe('history months', () => {
  it('puts courses and check-ins in one list newest first, a month a group, undated courses last', () => {
    const months = historyMonths(
      [course(1, '28/02/2026'), course(2, ''), course(3, '01/04/2026')],
      [checkin(at(15, 3), { recordId: '41' }), checkin(at(1, 4, 9))],
      at(20, 3),
    );
    expect(months.map((m) => m.key)).toEqual(['2026-04', '2026-03', '2026-02', '']);
    // Course 3 counts from midnight of 1 April, so the check-in at 9:00 stands above it. The final
    // 1 in the key is the check-in's index in the array passed in, not its place after sorting.
    expect(months[0].data.map((e) => e.key)).toEqual(['checkin-' + at(1, 4, 9).getTime() + '-1', 'course-3']);
    expect(months[1].data.map((e) => e.key)).toEqual(['checkin-record-41']);
    // A check-in here would map to false, so this checks the kind as well as the id.
    expect(months[3].data.map((e) => e.kind === 'course' && e.course.courseid)).toEqual([2n]);
  });

  it('takes each enrolled course once, from the course list when it is there', () => {
    const fromList = course(1, '01/03/2026', '', 'Listed title');
    const roster = (c: Course) => Roster.fromJson({ frosterid: 1n, course: c.toJson() });
    // Course 1 is enrolled in twice and comes out once, in the list's version; course 5 is not in
    // the list and keeps the copy from its roster.
    const joined = enrolledCourses([roster(course(1, '', '', 'Roster title')), roster(course(1, '')), roster(course(5, '02/03/2026'))], [fromList]);
    expect(joined.map((c) => c.title)).toEqual(['Listed title', 'Course 5']);
  });

  it.each([
    ['en', 'March 2026'],
    ['vi', 'Tháng 3 năm 2026'],
    ['zh', '2026年3月'],
  ] as const)('names a month in %s', (locale, title) => {
    expect(monthTitle(2026, 3, locale)).toBe(title);
  });

  it.each([
    ['torva-hanoi', 'le_tan', 'Torva Hanoi · Le Tan'],
    ['', 'phong.101', 'Phong 101'],
    ['', '', ''],
  ])('reads the site %s / %s as "%s"', (first, second, text) => {
    expect(readableSite(first, second)).toBe(text);
  });

  it.each<[string, Partial<CheckinRecord>, string]>([
    ["the site's name the backend answered", { siteName: 'Torva Hà Nội – Lễ tân' }, 'Torva Hà Nội – Lễ tân'],
    ['the keys, without a name', { siteName: null }, 'Torva Hanoi · Le Tan'],
    ['nothing, without either', { siteName: null, firstKey: '', secondKey: '' }, ''],
  ])('titles a check-in with %s', (_name, parts, title) => {
    // Only a null name falls back to the keys. A given name is shown as it stands, with its dash
    // and accents, and is not split into words.
    expect(checkinTitle(checkin(at(1, 3), parts))).toBe(title);
  });
});

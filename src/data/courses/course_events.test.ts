/*
 * Checks the pure date and lookup functions behind the course calendar, without a server. Text
 * dates are read into whole-number day keys, courses are spread over those keys within a fixed
 * range, and the keys are turned back into "d/m/y" text for comparison. Most expectations are
 * tables of input and result, and the rows together spell out the leniency that is allowed.
 * Courses and rosters are made through their fromJson, so they have the form the app decodes.
 */
import { Course } from '../../model/course';
import { Roster } from '../../model/roster';
import type { JsonObject } from '../../model/typed_json';
import {
  dayKey,
  findRosterForCourse,
  getEventsForDay,
  buildCourseEvents,
  courseDateText,
  dateOfDayKey,
  dayNumber,
  dayParts,
  generateDurationText,
  parseLenientDate,
  shortDayText,
  weekdayOf,
} from './course_events';

/**
 * Ids are given as plain numbers and turned into the bigint that the decoded models hold. Fields
 * in extra come last and so override the ones before them.
 */
const course = (courseid: number, startDateStr: string, endDateStr = '', extra: JsonObject = {}) =>
  Course.fromJson({ courseid: BigInt(courseid), title: `Course ${courseid}`, startDateStr, endDateStr, ...extra });

/** "d/m/y" of every day listed for a course id, in day order. */
function daysOf(events: Map<number, Course[]>, courseid: number): string[] {
  // Map entries come in order of insertion, not of date, hence the sort; it is numeric because the
  // default sort compares as text. A course listed twice on one day would not show here, only in
  // the exact lists of the shared-day test.
  return [...events.entries()]
    .filter(([, list]) => list.some((c) => c.courseid === BigInt(courseid)))
    .map(([key]) => key)
    .sort((a, b) => a - b)
    .map(shortDayText);
}

describe('day keys', () => {
  // setDate steps by calendar day in local time, so a change of daylight saving does not shift the
  // walk. A plain throw names the failing date without one expect for each of some 73,000 days.
  // Months count from 1 in dayParts but from 0 in Date.
  it('agree with the platform calendar on every day from 1900 to 2100', () => {
    for (let date = new Date(1900, 0, 1); date.getFullYear() < 2101; date.setDate(date.getDate() + 1)) {
      const key = dayKey(date);
      const parts = dayParts(key);
      if (parts.year !== date.getFullYear() || parts.month !== date.getMonth() + 1 || parts.day !== date.getDate()) {
        throw new Error(`${date.toDateString()} came back as ${JSON.stringify(parts)}`);
      }
      if (weekdayOf(key) !== date.getDay()) throw new Error(`${date.toDateString()}: weekday ${weekdayOf(key)}`);
    }
  });

  it('is the same for any time of the day, and turns back into local midnight', () => {
    const key = dayKey(new Date(2025, 2, 5, 23, 59, 59));
    expect(key).toBe(dayKey(new Date(2025, 2, 5, 0, 0, 0)));
    expect(dateOfDayKey(key)).toEqual(new Date(2025, 2, 5));
    // The Date constructor reads the years 0 to 99 as 1900 to 1999, so year 25 would turn into
    // 1925 if it were passed straight through.
    expect(dateOfDayKey(dayNumber(25, 3, 1)).getFullYear()).toBe(25);
  });
});

describe('parseLenientDate', () => {
  // Days and months out of range roll over: 32/01 is 1 February, day 0 of March 2025 is 28
  // February, and month 0 of 2025 is December 2024. A short year is taken literally, and text
  // after the year is ignored.
  it.each([
    ['01/03/2025', '1/3/2025'],
    ['1/3/2025', '1/3/2025'],
    ['001/03/2025', '1/3/2025'],
    ['32/01/2025', '1/2/2025'],
    ['29/02/2025', '1/3/2025'],
    ['29/02/2024', '29/2/2024'],
    ['00/03/2025', '28/2/2025'],
    ['01/13/2025', '1/1/2026'],
    ['01/00/2025', '1/12/2024'],
    ['1/3/25', '1/3/25'],
    ['01/03/2025x', '1/3/2025'],
    ['1/3/2025 0', '1/3/2025'],
  ])('%s reads as %s', (text, day) => {
    const key = parseLenientDate(text);
    expect(key === null ? null : shortDayText(key)).toBe(day);
  });

  // Leniency ends before the year: a sign, letter or blank in front of a slash, a missing part,
  // another separator or full-width digits all give null.
  it.each(['', '2025-03-15', '15-03-2025', '15/03', '15/03/', '/03/2025', 'a1/03/2025', '-1/03/2025', '15 /03/2025', '１５/03/2025'])(
    '%j does not parse',
    (text) => {
      expect(parseLenientDate(text)).toBeNull();
    },
  );
});

describe('buildCourseEvents', () => {
  // Columns are the name, the courses, the id to look for and its expected days. A blank end means
  // one day, but an end with unreadable text drops the course entirely. The last row counts on
  // dayNumber rolling over: 20 January plus 31 is day 51, which is 20 February.
  it.each([
    ['a multi-day course is on each of its days', [course(1, '01/03/2025', '03/03/2025')], 1, ['1/3/2025', '2/3/2025', '3/3/2025']],
    ['an empty end is the start day only', [course(1, '01/03/2025', '')], 1, ['1/3/2025']],
    ['a blank end is the start day only', [course(1, '01/03/2025', '   ')], 1, ['1/3/2025']],
    ['an end before the start is every day from the end to the start', [course(1, '05/03/2025', '03/03/2025')], 1, ['3/3/2025', '4/3/2025', '5/3/2025']],
    ['a time after the date is cut off', [course(1, '15/03/2025 08:00', '16/03/2025 17:00')], 1, ['15/3/2025', '16/3/2025']],
    ['blanks around the date are trimmed', [course(1, '  15/03/2025  ')], 1, ['15/3/2025']],
    ['a year-first date is left off', [course(1, '2025-03-15')], 1, []],
    ['a year-first date with a time is left off', [course(1, '2025-03-15T08:00:00')], 1, []],
    ['an empty start is left off', [course(1, '', '03/03/2025')], 1, []],
    ['a valid start with an unparseable end is left off', [course(1, '01/03/2025', 'soon')], 1, []],
    ['a lenient day rolls over into the next month', [course(1, '31/01/2025', '32/01/2025')], 1, ['31/1/2025', '1/2/2025']],
    ['a month-long course crosses the month end', [course(1, '20/01/2025', '20/02/2025')], 1, Array.from({ length: 32 }, (_, i) => shortDayText(dayNumber(2025, 1, 20 + i)))],
  ])('%s', (_name, courses, courseid, days) => {
    expect(daysOf(buildCourseEvents(courses), courseid)).toEqual(days);
  });

  // All three courses fall on 2 March and come back as 3, 1, 2, the order of the list and not of
  // ids or start dates. A day can be asked for by Date, whatever its time, or by key, and a day
  // without courses gives an empty array.
  it('keeps the order of the list on a shared day, and counts each course once per day', () => {
    const courses = [course(3, '02/03/2025'), course(1, '01/03/2025', '03/03/2025'), course(2, '02/03/2025 09:00')];
    const events = buildCourseEvents(courses);
    expect(getEventsForDay(events, new Date(2025, 2, 2, 15, 0)).map((c) => Number(c.courseid))).toEqual([3, 1, 2]);
    expect(getEventsForDay(events, dayNumber(2025, 3, 1)).map((c) => Number(c.courseid))).toEqual([1]);
    expect(getEventsForDay(events, dayNumber(2025, 3, 4))).toEqual([]);
  });

  it('fills only the calendar range, so a garbled year cannot blow the map up', () => {
    const events = buildCourseEvents([course(1, '01/01/0001', '31/12/9999'), course(2, '01/01/2019', '02/01/2020')]);
    // The range runs from 1 January 2020 to 31 December 2030, 4018 days with both ends counted.
    // Course 1 is clipped to it at both ends, course 2 keeps just its last two days, and a course
    // wholly outside adds no key.
    expect(events.size).toBe(dayNumber(2030, 12, 31) - dayNumber(2020, 1, 1) + 1);
    expect(daysOf(events, 2)).toEqual(['1/1/2020', '2/1/2020']);
    expect(buildCourseEvents([course(1, '01/01/2019')]).size).toBe(0);
  });
});

describe('generateDurationText', () => {
  const words = { day: 'Day', days: 'Days', month: 'Month', months: 'Months' };
  // The unit letter works in either case, an unknown unit leaves the bare number, and zero or less
  // gives no text. The last row is 2^53 + 1, which a Number cannot hold, so the bigint must be
  // printed without conversion.
  it.each([
    [1n, 'd', '1 Day'],
    [3n, 'd', '3 Days'],
    [2n, 'D', '2 Days'],
    [1n, 'm', '1 Month'],
    [3n, 'M', '3 Months'],
    [2n, 'w', '2'],
    [4n, '', '4'],
    [0n, 'd', ''],
    [-2n, 'm', ''],
    [9007199254740993n, 'd', '9007199254740993 Days'],
  ])('%s %j is %j', (duration, unit, text) => {
    expect(generateDurationText(duration, unit, words)).toBe(text);
  });
});

describe('courseDateText', () => {
  // The dates are shown as they were given, time and blanks included. A blank end drops the arrow,
  // and an empty length drops the bullet.
  it.each([
    ['01/03/2025', '03/03/2025', '3 Days', '01/03/2025 → 03/03/2025 • 3 Days'],
    ['01/03/2025 08:00', '', '', '01/03/2025 08:00'],
    ['01/03/2025', '   ', '1 Day', '01/03/2025 • 1 Day'],
    [' 01/03/2025', ' 02/03/2025', '', ' 01/03/2025 →  02/03/2025'],
  ])('%j, %j and %j give %j', (startDateStr, endDateStr, length, text) => {
    expect(courseDateText({ startDateStr, endDateStr }, length)).toBe(text);
  });
});

describe('findRosterForCourse', () => {
  const roster = (frosterid: number, courseJson: JsonObject | null, status = 1) =>
    Roster.fromJson({ frosterid: BigInt(frosterid), status: BigInt(status), course: courseJson });
  const rosters = [
    roster(10, null),
    roster(11, { courseid: 7n }, 0),
    roster(12, { courseid: 42n }, 9),
    roster(13, { courseid: 42n }),
  ];
  // Course 42 has two rosters and the first in the list wins, even with status 9. Course 0 must
  // find nothing: roster 10 has no course, and that must not pass for id 0.
  it.each([
    [42, 12],
    [7, 11],
    [8, undefined],
    [0, undefined],
  ])('course %s is joined through roster %s, whatever its status', (courseid, frosterid) => {
    const found = findRosterForCourse(course(courseid, ''), rosters);
    expect(found === undefined ? undefined : Number(found.frosterid)).toBe(frosterid);
  });
});

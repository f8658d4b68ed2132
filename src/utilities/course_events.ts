/**
 * Placing courses on calendar days, and the small texts of a course card. Pure functions, no
 * platform and no clock, so the calendar screen's logic is tested without a device.
 *
 * A day is held as a `DayKey`: the number of days from 1 January 1970 to a local calendar day. Two
 * date-times of the same calendar day give the same key, whatever their time of day, and day
 * arithmetic is plain integer arithmetic (no daylight-saving hours to trip over).
 */
import type { Course } from '../model/course';
import type { Roster } from '../model/roster';

/** Days from 1 January 1970 to a local calendar day. */
export type DayKey = number;

/** The map the calendar reads: day key to the courses running on that day, in list order. */
export type CourseEvents = Map<DayKey, Course[]>;

/**
 * Days from 1 January 1970 to `day` `month` `year` (month 1 to 12) of the proleptic Gregorian
 * calendar. A day or month outside its range rolls over as a lenient date formatter does: month 13
 * is January of the next year, day 0 the last day of the month before, 32/01 is 1 February.
 */
export function dayNumber(year: number, month: number, day: number): DayKey {
  const months = year * 12 + (month - 1);
  let y = Math.floor(months / 12);
  const m = months - y * 12 + 1;
  // Days from civil (Hinnant), with March as the first month so the leap day ends the year.
  y -= m <= 2 ? 1 : 0;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468 + (day - 1);
}

/** The key of the local calendar day of `date` (`_dayKey`). */
export function _dayKey(date: Date): DayKey {
  return dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Year, month (1 to 12) and day of the month of a key. */
export function dayParts(key: DayKey): { year: number; month: number; day: number } {
  // Civil from days (Hinnant).
  const z = key + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** Local midnight of a key's day. */
export function dateOfDayKey(key: DayKey): Date {
  const { year, month, day } = dayParts(key);
  // setFullYear, because the Date constructor reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(key: DayKey): number {
  // 1 January 1970 was a Thursday.
  return (((key + 4) % 7) + 7) % 7;
}

/** The calendar's range: 1 January 2020 to 31 December 2030. */
export const calendarFirstDay: DayKey = dayNumber(2020, 1, 1);
export const calendarLastDay: DayKey = dayNumber(2030, 12, 31);

const _slash = 47;
const _zero = 48;
const _nine = 57;

/**
 * Reads a "dd/MM/yyyy" date the lenient way and returns its key, or null when the text does not fit
 * the pattern. Lenient means:
 * - each field is one or more ASCII digits, so 1/3/2025 and 001/03/2025 read as 1 March 2025;
 * - a day or month beyond its range rolls over (32/01/2025 is 1 February 2025, 00/03/2025 is
 *   28 February 2025, 01/13/2025 is 1 January 2026, 29/02/2025 is 1 March 2025);
 * - the year is taken as written: 1/3/25 is the year 25, not 2025;
 * - whatever follows the year's digits is ignored (01/03/2025x, 1/3/2025 08:00).
 * Signs, blanks inside the date, another separator and a missing field do not parse.
 */
export function parseLenientDate(text: string): DayKey | null {
  // Three digit runs split by "/", read in one loop: this runs for every course of a list of
  // thousands, and a closure per field measured several times slower.
  const length = text.length;
  const values = [0, 0, 0];
  let field = 0;
  let digits = 0;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code >= _zero && code <= _nine) {
      values[field] = values[field] * 10 + (code - _zero);
      digits++;
    } else if (digits === 0 || field === 2) {
      break;
    } else if (code === _slash) {
      field++;
      digits = 0;
    } else {
      return null;
    }
  }
  if (field !== 2 || digits === 0) return null;
  return dayNumber(values[2], values[1], values[0]);
}

/** Trims a date text and keeps its first 10 characters; "" when it is blank. */
function _cut(text: string): string {
  const trimmed = text.trim();
  return trimmed.length >= 10 ? trimmed.slice(0, 10) : trimmed;
}

/**
 * The first and last day of a course, or null when it stays off the calendar: a blank start, or a
 * start or end that does not parse. An empty end is the start day; an end before the start swaps them.
 */
export function courseDaySpan(course: Pick<Course, 'startDateStr' | 'endDateStr'>): { first: DayKey; last: DayKey } | null {
  const startText = _cut(course.startDateStr);
  if (startText === '') return null;
  const start = parseLenientDate(startText);
  if (start === null) return null;
  const endText = _cut(course.endDateStr);
  const end = endText === '' ? start : parseLenientDate(endText);
  if (end === null) return null;
  return start <= end ? { first: start, last: end } : { first: end, last: start };
}

/**
 * The events map of a course list: each course under every day from its first to its last, both
 * included, in list order. Only the calendar's own range (2020 to 2030) is filled, since no other day
 * can be shown or selected; that keeps a course with a garbled year (01/01/0001 to 01/01/9999) from
 * adding millions of entries.
 */
export function buildCourseEvents(courses: readonly Course[]): CourseEvents {
  const events: CourseEvents = new Map();
  for (let c = 0; c < courses.length; c++) {
    const course = courses[c];
    const span = courseDaySpan(course);
    if (span === null) continue;
    const first = span.first < calendarFirstDay ? calendarFirstDay : span.first;
    const last = span.last > calendarLastDay ? calendarLastDay : span.last;
    for (let day = first; day <= last; day++) {
      const list = events.get(day);
      if (list === undefined) events.set(day, [course]);
      else list.push(course);
    }
  }
  return events;
}

const _noCourses: readonly Course[] = Object.freeze([]);

/** The courses of one day (`_getEventsForDay`); an empty list when it has none. */
export function _getEventsForDay(events: CourseEvents, day: DayKey | Date): readonly Course[] {
  return events.get(typeof day === 'number' ? day : _dayKey(day)) ?? _noCourses;
}

/** The words of the length text, in the active language. */
export interface DurationWords {
  day: string;
  days: string;
  month: string;
  months: string;
}

/**
 * The length text of a course: "" below 1; "1 Day" / "3 Days" for the unit d, "1 Month" / "3 Months"
 * for m (either case); the bare number for any other unit.
 */
export function generateDurationText(duration: bigint | number, unit: string, words: DurationWords): string {
  const n = BigInt(duration);
  if (n < 1n) return '';
  const lower = unit.toLowerCase();
  if (lower === 'd') return n === 1n ? `1 ${words.day}` : `${n} ${words.days}`;
  if (lower === 'm') return n === 1n ? `1 ${words.month}` : `${n} ${words.months}`;
  return String(n);
}

/** The member's roster for a course: the first one whose course has the same "courseid"; no status counts. */
export function _findRosterForCourse(course: Pick<Course, 'courseid'>, rosters: readonly Roster[]): Roster | undefined {
  return rosters.find((roster) => roster.course !== null && roster.course.courseid === course.courseid);
}

/** A card's date text: the start as received, " → " and the end when it is not blank, " • " and the length when there is one. */
export function courseDateText(course: Pick<Course, 'startDateStr' | 'endDateStr'>, lengthText: string): string {
  let text = course.startDateStr;
  if (course.endDateStr.trim() !== '') text += ' → ' + course.endDateStr;
  if (lengthText !== '') text += ' • ' + lengthText;
  return text;
}

/** A day as day/month/year without leading zeros, e.g. 5/3/2025. */
export function shortDayText(key: DayKey): string {
  const { year, month, day } = dayParts(key);
  return `${day}/${month}/${year}`;
}

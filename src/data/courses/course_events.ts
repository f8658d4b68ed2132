/**
 * Placing courses on calendar days, and the small texts of a course card. Pure functions, no
 * platform and no clock, so the calendar screen's logic is tested without a device.
 *
 * A day is held as a `DayKey`: the number of days from 1 January 1970 to a local calendar day. Two
 * date-times of the same calendar day give the same key, whatever their time of day, and day
 * arithmetic is plain integer arithmetic (no daylight-saving hours to trip over).
 */
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';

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

/** The key of the local calendar day of `date` (`dayKey`). */
export function dayKey(date: Date): DayKey {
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
  return _parseRange(text, 0, text.length);
}

// No key is this small; it stands for "does not parse" without allocating anything.
const _invalid = -1e15;

/** `parseLenientDate` of text[from, to), or `_invalid`. */
function _parseRange(text: string, from: number, to: number): DayKey | null {
  const key = _readRange(text, from, to);
  return key === _invalid ? null : key;
}

function _readRange(text: string, from: number, to: number): number {
  // Three digit runs split by "/", read in one loop: this runs for every course of a list of
  // thousands, on the phones' interpreter too, so it allocates nothing.
  let day = 0;
  let month = 0;
  let year = 0;
  let field = 0;
  let digits = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code >= _zero && code <= _nine) {
      const digit = code - _zero;
      if (field === 0) day = day * 10 + digit;
      else if (field === 1) month = month * 10 + digit;
      else year = year * 10 + digit;
      digits++;
    } else if (digits === 0 || field === 2) {
      break;
    } else if (code === _slash) {
      field++;
      digits = 0;
    } else {
      return _invalid;
    }
  }
  if (field !== 2 || digits === 0) return _invalid;
  return dayNumber(year, month, day);
}

/** Plain printable ASCII: nothing that trim() would take off. */
function _plain(code: number): boolean {
  return code > 32 && code < 127;
}

/**
 * The key of a date text as the calendar reads it: trimmed, its first 10 characters, lenient
 * "dd/MM/yyyy". `_blank` for a blank text, `_invalid` when it does not parse.
 */
function _readDateText(text: string): number {
  const length = text.length;
  if (length === 0) return _blank;
  if (_plain(text.charCodeAt(0)) && _plain(text.charCodeAt(length - 1))) {
    return _readRange(text, 0, length >= 10 ? 10 : length);
  }
  const trimmed = text.trim();
  if (trimmed === '') return _blank;
  return _readRange(trimmed, 0, trimmed.length >= 10 ? 10 : trimmed.length);
}

const _blank = -2e15;

// The span `_readSpan` found, kept here rather than in a new object per course.
let _spanFirst = 0;
let _spanLast = 0;

/** `_readDateText` through a cache of the texts already read in this pass. */
function _readCached(text: string, cache: Map<string, number> | null): number {
  if (cache === null) return _readDateText(text);
  let key = cache.get(text);
  if (key === undefined) {
    key = _readDateText(text);
    cache.set(text, key);
  }
  return key;
}

/** Reads a course's span into `_spanFirst`/`_spanLast`; false when it stays off the calendar. */
function _readSpan(startDateStr: string, endDateStr: string, cache: Map<string, number> | null = null): boolean {
  const start = _readCached(startDateStr, cache);
  if (start === _blank || start === _invalid) return false;
  const endRead = _readCached(endDateStr, cache);
  if (endRead === _invalid) return false;
  const end = endRead === _blank ? start : endRead;
  _spanFirst = start <= end ? start : end;
  _spanLast = start <= end ? end : start;
  return true;
}

/**
 * The first and last day of a course, or null when it stays off the calendar: a blank start, or a
 * start or end that does not parse (each trimmed and cut to its first 10 characters). An empty end
 * is the start day; an end before the start swaps them.
 */
export function courseDaySpan(course: Pick<Course, 'startDateStr' | 'endDateStr'>): { first: DayKey; last: DayKey } | null {
  return _readSpan(course.startDateStr, course.endDateStr) ? { first: _spanFirst, last: _spanLast } : null;
}

/**
 * The events map of a course list: each course under every day from its first to its last, both
 * included, in list order. Only the calendar's own range (2020 to 2030) is filled, since no other day
 * can be shown or selected; that keeps a course with a garbled year (01/01/0001 to 01/01/9999) from
 * adding millions of entries.
 */
export function buildCourseEvents(courses: readonly Course[]): CourseEvents {
  // Gathered in an array indexed by day (a few thousand slots), then handed over as a map in day
  // order: far fewer map operations than one per course and day.
  const byDay: (Course[] | undefined)[] = new Array(calendarLastDay - calendarFirstDay + 1);
  // A list holds far fewer distinct date texts than courses; on the phones' interpreter a lookup
  // is several times cheaper than reading the text again.
  const cache = new Map<string, number>();
  for (let c = 0; c < courses.length; c++) {
    const course = courses[c];
    if (!_readSpan(course.startDateStr, course.endDateStr, cache)) continue;
    const first = (_spanFirst < calendarFirstDay ? calendarFirstDay : _spanFirst) - calendarFirstDay;
    const last = (_spanLast > calendarLastDay ? calendarLastDay : _spanLast) - calendarFirstDay;
    for (let day = first; day <= last; day++) {
      const list = byDay[day];
      if (list === undefined) byDay[day] = [course];
      else list.push(course);
    }
  }
  const events: CourseEvents = new Map();
  for (let day = 0; day < byDay.length; day++) {
    const list = byDay[day];
    if (list !== undefined) events.set(day + calendarFirstDay, list);
  }
  return events;
}

const _noCourses: readonly Course[] = Object.freeze([]);

/** The courses of one day (`getEventsForDay`); an empty list when it has none. */
export function getEventsForDay(events: CourseEvents, day: DayKey | Date): readonly Course[] {
  return events.get(typeof day === 'number' ? day : dayKey(day)) ?? _noCourses;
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
export function findRosterForCourse(course: Pick<Course, 'courseid'>, rosters: readonly Roster[]): Roster | undefined {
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

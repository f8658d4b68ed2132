/**
 * The page maths of the month calendar: week, two-week and month pages of Sunday-first weeks between
 * 1 January 2020 and 31 December 2030. Pure functions on day keys; the widget only draws them.
 *
 * Pages are numbered from the first page that holds 1 January 2020, so the arrows and swipes move by
 * whole pages and the page of a day never depends on where the member came from.
 */
import { calendarFirstDay, calendarLastDay, dayNumber, dayParts, type DayKey, weekdayOf } from '../../data/courses/course_events';

export type CalendarFormat = 'week' | 'twoWeeks' | 'month';

/** The format button's cycle: week, two weeks, month, week. */
export function nextCalendarFormat(format: CalendarFormat): CalendarFormat {
  return format === 'week' ? 'twoWeeks' : format === 'twoWeeks' ? 'month' : 'week';
}

/** Rows of a page. A month page always has six, so moving between months never changes the height. */
export function rowsOfFormat(format: CalendarFormat): number {
  return format === 'week' ? 1 : format === 'twoWeeks' ? 2 : 6;
}

/** The Sunday that starts the week of `key`. */
export function startOfWeekKey(key: DayKey): DayKey {
  return key - weekdayOf(key);
}

const _firstWeekStart = startOfWeekKey(calendarFirstDay);
const _first = dayParts(calendarFirstDay);

function _monthIndex(key: DayKey): number {
  const { year, month } = dayParts(key);
  return (year - _first.year) * 12 + (month - _first.month);
}

/** Clamps a day into the calendar's range. */
export function clampToCalendar(key: DayKey): DayKey {
  return key < calendarFirstDay ? calendarFirstDay : key > calendarLastDay ? calendarLastDay : key;
}

export function isInCalendar(key: DayKey): boolean {
  return key >= calendarFirstDay && key <= calendarLastDay;
}

/** How many pages the format has over the whole range. */
export function pageCount(format: CalendarFormat): number {
  return pageIndexOf(format, calendarLastDay) + 1;
}

/** The page that shows `key` (clamped into the range). */
export function pageIndexOf(format: CalendarFormat, key: DayKey): number {
  const day = clampToCalendar(key);
  if (format === 'month') return _monthIndex(day);
  const week = Math.floor((day - _firstWeekStart) / 7);
  return format === 'week' ? week : Math.floor(week / 2);
}

/** The month (1 to 12) and year a month page stands for. */
export function monthOfPage(index: number): { year: number; month: number } {
  const months = _first.year * 12 + (_first.month - 1) + index;
  return { year: Math.floor(months / 12), month: (months % 12) + 1 };
}

/** The days of a page, a multiple of seven starting on a Sunday: 7, 14 or 42 of them. */
export function pageDays(format: CalendarFormat, index: number): DayKey[] {
  let start: DayKey;
  if (format === 'month') {
    const { year, month } = monthOfPage(index);
    start = startOfWeekKey(dayNumber(year, month, 1));
  } else {
    start = _firstWeekStart + index * (format === 'week' ? 7 : 14);
  }
  const days: DayKey[] = new Array(rowsOfFormat(format) * 7);
  for (let i = 0; i < days.length; i++) days[i] = start + i;
  return days;
}

/** True when a day of a month page belongs to a neighbouring month (drawn in the view's muted look). */
export function isOutsideMonth(format: CalendarFormat, index: number, key: DayKey): boolean {
  if (format !== 'month') return false;
  const { year, month } = monthOfPage(index);
  const parts = dayParts(key);
  return parts.year !== year || parts.month !== month;
}

/**
 * The focused day after moving from page `from` to page `to`: the first of the month on month
 * pages, otherwise the focused day moved by whole weeks; always inside the range.
 */
export function focusedDayAfterPageChange(format: CalendarFormat, focused: DayKey, from: number, to: number): DayKey {
  if (from === to) return focused;
  let day: DayKey;
  if (format === 'month') {
    const { year, month } = dayParts(focused);
    day = dayNumber(year, month + (to - from), 1);
  } else {
    day = focused + (to - from) * (format === 'week' ? 7 : 14);
  }
  return clampToCalendar(day);
}

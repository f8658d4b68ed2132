/*
 * Checks the calendar's page arithmetic without rendering anything. Days are built as numeric
 * keys, passed through the page functions, and turned back into day/month/year text so that
 * expected values stay readable. The cases tie the two directions together: a day's page index
 * must lead to a page holding that day, and paging must keep the focused day in range.
 */
import {
  clampToCalendar,
  focusedDayAfterPageChange,
  isOutsideMonth,
  monthOfPage,
  nextCalendarFormat,
  pageCount,
  pageDays,
  pageIndexOf,
  type CalendarFormat,
} from './calendar_grid';
import { dayNumber, shortDayText, weekdayOf } from '../../data/courses/course_events';

const d = dayNumber;
const formats: CalendarFormat[] = ['week', 'twoWeeks', 'month'];

describe('calendar pages', () => {
  it('cycles week, two weeks, month, week', () => {
    expect([nextCalendarFormat('week'), nextCalendarFormat('twoWeeks'), nextCalendarFormat('month')]).toEqual(['twoWeeks', 'month', 'week']);
  });

  // 1 January 2020 is a Wednesday, so page 0 of each format starts on the Sunday before it, in
  // 2019.
  it.each([
    ['week', 7, '29/12/2019', '4/1/2020'],
    ['twoWeeks', 14, '29/12/2019', '11/1/2020'],
    ['month', 42, '29/12/2019', '8/2/2020'],
  ] as const)('the first %s page has %s days from the Sunday %s to %s', (format, count, first, last) => {
    const days = pageDays(format, 0);
    expect([days.length, shortDayText(days[0]), shortDayText(days[days.length - 1])]).toEqual([count, first, last]);
  });

  it.each(formats)('%s pages start on a Sunday, hold the days they are found for, and cover 2020 to 2030', (format) => {
    const count = pageCount(format);
    for (let index = 0; index < count; index++) {
      const days = pageDays(format, index);
      if (weekdayOf(days[0]) !== 0) throw new Error(`page ${index} starts on weekday ${weekdayOf(days[0])}`);
    }
    for (let day = d(2020, 1, 1); day <= d(2030, 12, 31); day += 3) {
      const index = pageIndexOf(format, day);
      const days = pageDays(format, index);
      // Containing the day is not enough for months: 1 February 2020 also appears in January's 42
      // days, so its page must also be the one for its own month.
      if (!days.includes(day) || (format === 'month' && isOutsideMonth(format, index, day))) {
        throw new Error(`${shortDayText(day)} is not on its ${format} page ${index}`);
      }
    }
    expect(pageDays(format, count - 1)).toContain(d(2030, 12, 31));
  });

  it('has 132 month pages, and a month page marks the neighbouring months', () => {
    expect(pageCount('month')).toBe(132);
    // Counting 62 months from January 2020 gives five years and two months, hence March 2025.
    expect(monthOfPage(62)).toEqual({ year: 2025, month: 3 });
    const index = pageIndexOf('month', d(2025, 3, 5));
    expect(index).toBe(62);
    expect([isOutsideMonth('month', index, d(2025, 2, 28)), isOutsideMonth('month', index, d(2025, 3, 1)), isOutsideMonth('month', index, d(2025, 4, 1))]).toEqual([true, false, true]);
    expect(isOutsideMonth('week', pageIndexOf('week', d(2025, 3, 1)), d(2025, 2, 28))).toBe(false);
  });

  it('keeps days outside the range on the first or last page', () => {
    expect(pageIndexOf('week', d(2019, 6, 1))).toBe(0);
    expect(pageIndexOf('month', d(2031, 6, 1))).toBe(pageCount('month') - 1);
    expect(clampToCalendar(d(2040, 1, 1))).toBe(d(2030, 12, 31));
  });

  // The last two rows leave the range and are clamped: 2/1/2020 less a week is 26/12/2019, and the
  // month after December 2030 starts on 1/1/2031.
  it.each([
    ['month', '31/1/2025', 1, '1/2/2025'],
    ['month', '15/3/2025', -2, '1/1/2025'],
    ['week', '5/3/2025', 1, '12/3/2025'],
    ['twoWeeks', '5/3/2025', -1, '19/2/2025'],
    ['week', '2/1/2020', -1, '1/1/2020'],
    ['month', '15/12/2030', 1, '31/12/2030'],
  ] as const)('a %s page moved from %s by %s focuses %s', (format, from, by, to) => {
    const [day, month, year] = from.split('/').map(Number);
    const focused = d(year, month, day);
    const index = pageIndexOf(format, focused);
    expect(shortDayText(focusedDayAfterPageChange(format, focused, index, index + by))).toBe(to);
    // Staying on the page must keep the exact day; a month page would otherwise turn 31/1 into
    // 1/1.
    expect(focusedDayAfterPageChange(format, focused, index, index)).toBe(focused);
  });
});

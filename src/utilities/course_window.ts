/**
 * Which courses of a whole list a member's last-known copy keeps: every course the member joined,
 * then the courses of a window around today, nearest first.
 */
import type { Course } from '../model/course';
import type { Roster } from '../model/roster';

/** Days before and after today whose courses are kept beside the member's own. */
export const courseWindowDays = { before: 31, after: 92 } as const;
/**
 * At most this many courses of the window: the whole list can be 10,000 courses (about 3 MB of JSON),
 * too much to seal and unseal on every load; a few hundred (some 100-150 KB) cover the weeks a member
 * opens without a signal.
 */
export const courseWindowLimit = 400;

/** The courses kept of a whole list: every course the member joined, then the window around `now`. */
export function coursesToKeep(courses: readonly Course[], rosters: readonly Roster[], now: Date): Course[] {
  const picker = _windowPicker(rosters, now);
  picker.take(courses, 0, courses.length);
  return picker.kept();
}

// A list can hold 100,000 courses: the save walks it in slices, giving the frame back between them,
// so keeping the copy never holds up a tap or a scroll.
const _sliceSize = 4_000;

export async function coursesToKeepInSlices(courses: readonly Course[], rosters: readonly Roster[], now: Date): Promise<Course[]> {
  const picker = _windowPicker(rosters, now);
  for (let start = 0; start < courses.length; start += _sliceSize) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    picker.take(courses, start, Math.min(courses.length, start + _sliceSize));
  }
  return picker.kept();
}

function _windowPicker(rosters: readonly Roster[], now: Date) {
  const joined = new Set(rosters.flatMap((roster) => (roster.course === null ? [] : [roster.course.courseid])));
  const today = _dayNumber(now);
  const from = today - courseWindowDays.before;
  const to = today + courseWindowDays.after;
  const window: { course: Course; distance: number }[] = [];
  const kept: Course[] = [];
  return {
    take(courses: readonly Course[], start: number, end: number): void {
      for (let index = start; index < end; index += 1) {
        const course = courses[index];
        if (joined.has(course.courseid)) {
          kept.push(course);
          continue;
        }
        const first = _courseDay(course.startDateStr);
        if (first === null) continue;
        const last = _courseDay(course.endDateStr) ?? first;
        if (last < from || first > to) continue;
        window.push({ course, distance: first <= today && today <= last ? 0 : Math.min(Math.abs(first - today), Math.abs(last - today)) });
      }
    },
    kept(): Course[] {
      window.sort((a, b) => a.distance - b.distance);
      return kept.concat(window.slice(0, courseWindowLimit).map((entry) => entry.course));
    },
  };
}

// A course date is "dd/MM/yyyy", possibly followed by a time of day; the day number counts whole days.
function _courseDay(text: string): number | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})/.exec(text);
  if (match === null) return null;
  const [, day, month, year] = match;
  return Math.floor(Date.UTC(Number(year), Number(month) - 1, Number(day)) / 86_400_000);
}

function _dayNumber(date: Date): number {
  return Math.floor(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}


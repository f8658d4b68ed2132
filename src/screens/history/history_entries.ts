/**
 * The member's history as one list: the courses they enrolled in (joined with the course list, so a
 * course shows as the calendar shows it) and the check-ins this device made, newest first, in months.
 */
import type { LocaleCode } from '../../l10n/app_localizations';
import type { Course } from '../../model/course';
import type { CheckinRecord } from '../../data/checkin/use_checkins';

/** Where a course stands on today's date. */
export type CourseStatus = 'joined' | 'inProgress' | 'finished';

export type HistoryEntry =
  | { kind: 'course'; key: string; course: Course; status: CourseStatus; time: number | null }
  | { kind: 'checkin'; key: string; checkin: CheckinRecord; time: number };

export interface HistoryMonth {
  /** "2026-03", or "" for the courses without a readable date, which come last. */
  key: string;
  year: number;
  /** 1 to 12; 0 for the undated group. */
  month: number;
  data: HistoryEntry[];
}

const _dayMs = 86_400_000;

/**
 * A course date as the calendar reads it ("dd/MM/yyyy", anything after the year ignored), as local
 * midnight in milliseconds; null when it does not read.
 */
export function courseDayTime(text: string): number | null {
  const match = /^(\d{1,4})\/(\d{1,4})\/(\d{1,6})/.exec(text.trim());
  if (match === null) return null;
  const date = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  const time = date.getTime();
  return Number.isFinite(time) ? time : null;
}

/** Joined before the first day, in progress from the first to the last day (both whole), finished after. */
export function courseStatus(course: Pick<Course, 'startDateStr' | 'endDateStr'>, now: Date): CourseStatus {
  const start = courseDayTime(course.startDateStr);
  if (start === null) return 'joined';
  const end = course.endDateStr.trim() === '' ? start : (courseDayTime(course.endDateStr) ?? start);
  const [first, last] = start <= end ? [start, end] : [end, start];
  const time = now.getTime();
  if (time < first) return 'joined';
  if (time < last + _dayMs) return 'inProgress';
  return 'finished';
}

/** One list of courses and check-ins, newest first (a course by its first day), grouped by month. */
export function historyMonths(courses: readonly Course[], checkins: readonly CheckinRecord[], now: Date): HistoryMonth[] {
  const entries: HistoryEntry[] = [
    ...courses.map((course): HistoryEntry => ({
      kind: 'course',
      key: `course-${course.courseid}`,
      course,
      status: courseStatus(course, now),
      time: courseDayTime(course.startDateStr),
    })),
    ...checkins.map(
      (checkin, index): HistoryEntry => ({
        kind: 'checkin',
        // The log holds one entry per backend record; entries without one are told apart by place.
        key: checkin.recordId === null ? `checkin-${checkin.time}-${index}` : `checkin-record-${checkin.recordId}`,
        checkin,
        time: checkin.time,
      }),
    ),
  ];
  // Stable: entries of the same moment keep their order (courses before check-ins).
  entries.sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity));
  const months: HistoryMonth[] = [];
  for (const entry of entries) {
    const date = entry.time === null ? null : new Date(entry.time);
    const year = date === null ? 0 : date.getFullYear();
    const month = date === null ? 0 : date.getMonth() + 1;
    const key = date === null ? '' : `${year}-${String(month).padStart(2, '0')}`;
    const last = months.at(-1);
    if (last !== undefined && last.key === key) last.data.push(entry);
    else months.push({ key, year, month, data: [entry] });
  }
  return months;
}

const _englishMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A month's heading in the language: "March 2026", "Tháng 3 năm 2026", "2026年3月". */
export function monthTitle(year: number, month: number, locale: LocaleCode): string {
  if (locale === 'zh') return `${year}年${month}月`;
  if (locale === 'vi') return `Tháng ${month} năm ${year}`;
  return `${_englishMonths[month - 1]} ${year}`;
}

/**
 * A site's two check-in keys as a reader would write them: "clinic-hanoi" and "hall_2" read as
 * "Clinic Hanoi · Hall 2"; an empty key is left out.
 */
export function readableSite(firstKey: string, secondKey: string): string {
  return [firstKey, secondKey]
    .map((key) =>
      key
        .split(/[-_.+\s]+/)
        .filter((word) => word !== '')
        .map((word) => word.charAt(0).toLocaleUpperCase() + word.slice(1))
        .join(' '),
    )
    .filter((part) => part !== '')
    .join(' · ');
}

/** A check-in's heading: the site's name as the backend gave it, else its keys made readable. */
export function checkinTitle(checkin: Pick<CheckinRecord, 'siteName' | 'firstKey' | 'secondKey'>): string {
  return checkin.siteName ?? readableSite(checkin.firstKey, checkin.secondKey);
}

/** A check-in's moment in the device's time zone: "14:05, 21/12/2026". */
export function checkinTimeText(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}, ${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

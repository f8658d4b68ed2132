/**
 * Reminders before the member's courses: which local notifications should be pending, and bringing
 * the platform's queue to exactly that set.
 *
 * Time zone. A course's date texts are the organisation's wall-clock time in Vietnam (UTC+7, no
 * daylight saving), whatever zone the phone is in; the calendar shows them as written. A reminder
 * is an absolute instant computed from that wall clock, so a member abroad is reminded at the same
 * moment as one in Hanoi: the evening reminder at 18:00 Vietnam time on the day before the start,
 * the other one hour before the start time, when the start text carries one ("15/03/2025 08:00").
 *
 * Each course has at most two reminders, with ids `course-<id>-eve` and `course-<id>-hour`, so the
 * set can be compared with what is pending, course by course, and replaced without duplicates.
 */
import type { LocaleCode } from '../../l10n/app_localizations';
import { defineTexts, pick } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import type { NotificationScheduler, PlannedNotification } from '../../platform/notifications_types';
import { courseDaySpan, type DayKey, parseLenientDate } from './course_events';
import { enrolledCourses } from './course_lists';

/** iOS keeps at most 64 pending local notifications and drops the rest; the nearest ones are kept. */
export const pendingReminderLimit = 64;

/** The organisation's offset from UTC, in minutes: Vietnam, UTC+7 all year. */
export const courseZoneOffsetMinutes = 7 * 60;

/** The evening reminder's wall-clock time on the day before a course, in the organisation's zone. */
export const eveningReminderMinutes = 18 * 60;

const _minuteMs = 60_000;
const _dayMs = 86_400_000;

const _prefix = 'course-';

const _texts = defineTexts({
  tomorrow: { en: 'Tomorrow: {when}', vi: 'Ngày mai: {when}', zh: '明天：{when}' },
  inAnHour: { en: 'In one hour: {when}', vi: 'Còn một giờ nữa: {when}', zh: '一小时后：{when}' },
});

/** True for the ids this module schedules; the reconciler leaves every other notification alone. */
export function isCourseReminderId(id: string): boolean {
  return id.startsWith(_prefix);
}

/**
 * Minutes after midnight of the time of day written after a start date ("08:00", "8:30", "08:00:00",
 * "08h00", "2:30 PM"), or null when there is none or it is no time of day.
 */
export function startTimeMinutes(startDateStr: string): number | null {
  const match = /^\s*\d+\/\d+\/\d+[\sT]+(\d{1,2})[:hH.](\d{2})(?::\d{2})?\s*([AaPp][Mm])?\s*$/.exec(startDateStr);
  if (match === null) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toLowerCase();
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'pm' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** The instant of a wall-clock time in the organisation's zone: `minutes` after midnight of `day`. */
export function courseZoneInstant(day: DayKey, minutes: number): number {
  // A day key counts days from 1 January 1970, so day × 24 h is that day's midnight in UTC.
  return day * _dayMs + (minutes - courseZoneOffsetMinutes) * _minuteMs;
}

export interface ReminderPlanInput {
  courses: readonly Course[];
  rosters: readonly Roster[];
  /** Milliseconds since 1970. */
  now: number;
  locale: LocaleCode;
  enabled: boolean;
  limit?: number;
}

function _when(course: Course): string {
  return course.org.trim() === '' ? course.startDateStr.trim() : `${course.startDateStr.trim()} · ${course.org.trim()}`;
}

/**
 * The reminders that should be pending: for each course the member has joined that the calendar
 * places on a day, the evening before and, with a start time, one hour before; only those still
 * ahead of `now`, nearest first, at most `limit`. None when reminders are off.
 */
export function planReminders({ courses, rosters, now, locale, enabled, limit = pendingReminderLimit }: ReminderPlanInput): PlannedNotification[] {
  if (!enabled) return [];
  const planned: PlannedNotification[] = [];
  for (const course of enrolledCourses(rosters, courses)) {
    if (courseDaySpan(course) === null) continue;
    const start = parseLenientDate(course.startDateStr.trim().slice(0, 10));
    if (start === null) continue;
    const courseId = course.courseid.toString();
    const title = course.title;
    const when = _when(course);
    planned.push({
      id: `${_prefix}${courseId}-eve`,
      at: courseZoneInstant(start - 1, eveningReminderMinutes),
      title,
      body: pick(_texts.tomorrow, locale).replace('{when}', when),
      courseId,
    });
    const time = startTimeMinutes(course.startDateStr);
    if (time !== null) {
      planned.push({
        id: `${_prefix}${courseId}-hour`,
        at: courseZoneInstant(start, time) - 60 * _minuteMs,
        title,
        body: pick(_texts.inAnHour, locale).replace('{when}', when),
        courseId,
      });
    }
  }
  return planned
    .filter((reminder) => reminder.at > now)
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
    .slice(0, Math.max(0, limit));
}

function _same(a: PlannedNotification, b: PlannedNotification): boolean {
  return a.at === b.at && a.title === b.title && a.body === b.body && a.courseId === b.courseId;
}

export interface ReconcileOptions {
  /** Schedule every wanted one again even when it looks pending (the queue may be lost on a reboot). */
  rearm?: boolean;
}

/**
 * Makes the app's course reminders in the queue exactly `wanted`: cancels the ones no longer wanted
 * or changed (first, so the queue never holds more than the limit), then schedules what is missing.
 * Running it again with the same set changes nothing.
 */
export async function reconcileReminders(
  scheduler: NotificationScheduler,
  wanted: readonly PlannedNotification[],
  { rearm = false }: ReconcileOptions = {},
): Promise<{ cancelled: number; scheduled: number }> {
  const ours = (await scheduler.pending()).filter((pending) => isCourseReminderId(pending.id));
  const wantedById = new Map(wanted.map((reminder) => [reminder.id, reminder]));
  const keep = new Set<string>();
  const stale: string[] = [];
  for (const pending of ours) {
    const want = wantedById.get(pending.id);
    if (!rearm && want !== undefined && _same(want, pending)) keep.add(pending.id);
    else stale.push(pending.id);
  }
  if (stale.length > 0) await scheduler.cancel(stale);
  let scheduled = 0;
  for (const reminder of wanted) {
    if (keep.has(reminder.id)) continue;
    await scheduler.schedule(reminder);
    scheduled += 1;
  }
  return { cancelled: stale.length, scheduled };
}

/** Cancels every course reminder in the queue (sign-out, account deletion). */
export function cancelCourseReminders(scheduler: NotificationScheduler): Promise<{ cancelled: number; scheduled: number }> {
  return reconcileReminders(scheduler, []);
}

/**
 * Keeps the device's course reminders in step with the member's enrolments. Every load of the
 * course lists (the calendar's and History's one piece of data), a change of the display language
 * and a turn of the switch bring the queue to the planned set; sign-out and account deletion empty
 * it. The runs go one after another, so a slow one never undoes a later one, and a run planned for a
 * session that has ended since (a sign-out meanwhile) schedules nothing.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { isCurrentSession, sessionGeneration } from '../../api/session_store';
import { useAppLocale } from '../../l10n/app_locale';
import { subscribeToForeground } from '../../platform/foreground';
import { notificationScheduler, startNotifications } from '../../platform/notifications';
import type { NotificationScheduler } from '../../platform/notifications_types';
import { type LastKnownCourses, loadLastKnown, storedMemberKey } from '../../utilities/member_cache';
import { dataCache } from '../cache';
import type { CourseCalendarData } from './course_calendar_data';
import { coursesKey } from './course_lists';
import { cancelCourseReminders, planReminders, reconcileReminders, type ReminderPlanInput } from './reminders';
import {
  forgetReminderSetting,
  loadReminderSetting,
  readReminderSettingState,
  remindersEnabled,
  useReminderSettingState,
} from './reminders_setting';

let _queue: Promise<unknown> = Promise.resolve();
// Android forgets its alarms on a reboot (the app does not ask to run at boot) while the library's own
// list still names them, so the first run of each start schedules the whole set again.
let _armedThisRun = false;

function _enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = _queue.then(task, task);
  _queue = run.catch(() => undefined);
  return run;
}

/** Brings the queue to the reminders planned from `input`, after every run asked before it. */
export function syncCourseReminders(input: ReminderPlanInput, scheduler: NotificationScheduler = notificationScheduler): Promise<void> {
  const generation = sessionGeneration();
  return _enqueue(async () => {
    if (!isCurrentSession(generation)) return;
    await reconcileReminders(scheduler, planReminders(input), { rearm: !_armedThisRun });
    _armedThisRun = true;
  });
}

/**
 * Cancels every course reminder (sign-out, account deletion) and forgets the switch, which the
 * sign-out clears from the store; the next member starts from the default.
 */
export async function endCourseReminders(scheduler: NotificationScheduler = notificationScheduler): Promise<void> {
  forgetReminderSetting();
  await _enqueue(() => cancelCourseReminders(scheduler));
}

function _subscribeToLists(listener: () => void): () => void {
  return dataCache.subscribe(coursesKey, listener);
}

function _lists(): CourseCalendarData | undefined {
  return dataCache.state<CourseCalendarData>(coursesKey).data;
}

/** The stored member's lists kept from the last connection, for the session they were read in. */
async function _keptLists(): Promise<{ generation: number; lists: LastKnownCourses } | null> {
  const generation = sessionGeneration();
  const memberKey = await storedMemberKey().catch(() => null);
  const kept = memberKey === null ? null : await loadLastKnown('courses', memberKey).catch(() => null);
  return kept === null ? null : { generation, lists: kept.value };
}

/**
 * The app root's part: follows the lists, the language and the switch, and hands each reminder the
 * member taps to `onOpenCourse` (a stable function) with the course's id. Until the calendar or
 * History loads the lists, the start plans from the member's copy of the last connection, which
 * needs no request: enough to restore the queue after a reboot and to follow a change of language.
 */
export function useCourseReminders(onOpenCourse: (courseId: string) => void, scheduler: NotificationScheduler = notificationScheduler): void {
  const lists = useSyncExternalStore(_subscribeToLists, _lists, _lists);
  const [kept, setKept] = useState<{ generation: number; lists: LastKnownCourses } | null>(null);
  const { locale } = useAppLocale();
  const setting = useReminderSettingState();
  const enabled = remindersEnabled(setting);

  useEffect(() => startNotifications(onOpenCourse), [onOpenCourse]);
  // Notifications allowed or refused in the system settings meanwhile count from the return on.
  useEffect(
    () =>
      subscribeToForeground(() => {
        if (remindersEnabled(readReminderSettingState()) !== null) void loadReminderSetting();
      }),
    [],
  );

  useEffect(() => {
    let live = true;
    void _keptLists().then((found) => {
      if (live) setKept(found);
    });
    return () => {
      live = false;
    };
  }, []);

  // Read once there is something to plan from: after a sign-out, only once the next member's lists
  // arrive, by when the sign-out has cleared the store.
  const unread = setting.choice === undefined || setting.permission === null;
  const hasLists = lists !== undefined || kept !== null;
  useEffect(() => {
    if (unread && hasLists) void loadReminderSetting();
  }, [unread, hasLists]);

  useEffect(() => {
    // The kept copy only for the session it was read in: never a signed-out member's.
    const from = lists ?? (kept !== null && isCurrentSession(kept.generation) ? kept.lists : undefined);
    // A failed load keeps what is planned: no lists is not "no courses".
    if (from === undefined || locale === null || enabled === null) return;
    syncCourseReminders({ courses: from.courses, rosters: from.rosters, now: Date.now(), locale, enabled }, scheduler).catch(() => undefined);
  }, [lists, kept, locale, enabled, scheduler]);
}

/** The hook as a component of its own, for a root that loads it after the first screen. */
export function CourseReminders({ onOpenCourse }: { onOpenCourse: (courseId: string) => void }): null {
  useCourseReminders(onOpenCourse);
  return null;
}

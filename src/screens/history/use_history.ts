/**
 * The history tab's data: the member's enrolments joined with the course list, and the device's
 * check-in log, loaded when the tab is first shown and again on every `reload` (pull to refresh, the
 * retry line, the connection coming back).
 *
 * Without a connection the courses last kept for the member (see member_cache) are shown with the
 * time they are from; a refused or unreadable answer is a failed load. The check-ins need no
 * connection and are shown in every case.
 */
import { useCallback, useEffect, useState } from 'react';

import type { CourseAPI } from '../../api/course_api';
import { noAnswer } from '../../api/network_codes';
import { decodedBodyList, decodeResponseObject } from '../../api/request_core';
import { courseListFromAnswer, type Course } from '../../model/course';
import { Roster } from '../../model/roster';
import { loadCheckins, loadLastKnown, storedMemberKey, subscribeToMemberCache, type CheckinRecord } from '../../utilities/member_cache';
import { useClients } from '../../widgets/clients';
import { useFlow } from '../../widgets/flow';
import { useOnReconnect } from '../../widgets/use_on_reconnect';
import { enrolledCourses } from './history_entries';

export interface HistoryData {
  /** A load is under way (the first, or a refresh over what is shown). */
  loading: boolean;
  /** The member's courses; empty while the first load runs or after a failed one. */
  courses: Course[];
  checkins: CheckinRecord[];
  /** The courses could not be loaded and none were kept. */
  failed: boolean;
  /** The courses are the ones kept from the last connection, saved at this time. */
  savedAt: Date | null;
}

const _initial: HistoryData = { loading: true, courses: [], checkins: [], failed: false, savedAt: null };

async function _loadCourses(api: CourseAPI): Promise<Course[]> {
  // Both at once: the enrolments alone are small, and the list is asked with its tag when unchanged.
  const [enrolments, list] = await Promise.all([api.getMyEnrolledCourses(), api.getListCourse()]);
  const rosters = decodedBodyList(enrolments).map((value, index) => Roster.fromJson(value, `[${index}]`));
  return enrolledCourses(rosters, courseListFromAnswer(decodeResponseObject(list)));
}

export function useHistory(): { data: HistoryData; reload: () => void } {
  const clients = useClients();
  const flow = useFlow();
  const [courseApi] = useState<CourseAPI>(() => clients.courseAPI());
  const [data, setData] = useState<HistoryData>(_initial);

  const fetchHistory = useCallback(async () => {
    const memberKey = await storedMemberKey().catch(() => null);
    const checkins = memberKey === null ? [] : await loadCheckins(memberKey);
    let next: HistoryData;
    try {
      next = { loading: false, courses: await _loadCourses(courseApi), checkins, failed: false, savedAt: null };
    } catch (error) {
      const kept = noAnswer(error) !== null && memberKey !== null ? await loadLastKnown('courses', memberKey) : null;
      next =
        kept === null
          ? { loading: false, courses: [], checkins, failed: true, savedAt: null }
          : { loading: false, courses: enrolledCourses(kept.value.rosters, kept.value.courses), checkins, failed: false, savedAt: kept.savedAt };
    }
    if (!flow.stillMounted()) return;
    setData(next);
  }, [courseApi, flow]);

  const reload = useCallback(() => {
    setData((current) => ({ ...current, loading: true }));
    void fetchHistory();
  }, [fetchHistory]);

  useEffect(() => {
    void Promise.resolve().then(fetchHistory);
  }, [fetchHistory]);

  // Kept courses or a failure line are brought up to date when the connection comes back; a list
  // that came from the backend is not asked for again at every passing drop.
  useOnReconnect(() => {
    if (data.savedAt !== null || data.failed) reload();
  });

  // A check-in just made, or the calendar's fresh load (a registration included), shows here at once
  // and without asking the backend again: the calendar keeps every enrolled course.
  useEffect(
    () =>
      subscribeToMemberCache((kind, memberKey) => {
        void (async () => {
          if (kind === 'checkins') {
            const checkins = await loadCheckins(memberKey);
            if (flow.stillMounted()) setData((current) => ({ ...current, checkins }));
          } else if (kind === 'courses') {
            const kept = await loadLastKnown('courses', memberKey);
            if (kept === null || !flow.stillMounted()) return;
            const courses = enrolledCourses(kept.value.rosters, kept.value.courses);
            setData((current) => ({ ...current, courses, failed: false, savedAt: null }));
          }
        })();
      }),
    [flow],
  );

  return { data, reload };
}

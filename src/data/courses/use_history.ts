/**
 * The history tab's data: the member's enrolments joined with the course list (the calendar's own
 * lists, so a registration there shows here at once), and the device's check-in log. Without a
 * connection the lists kept from the last one show, with the time they are from; the check-ins need
 * no connection and show in every case.
 */
import { useCallback, useMemo } from 'react';

import type { Course } from '../../model/course';
import { type CheckinRecord, useCheckins } from '../checkin/use_checkins';
import { enrolledCourses, useCourseLists } from './course_lists';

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

const _noCheckins: CheckinRecord[] = [];

export function useHistory(): { data: HistoryData; reload: () => void } {
  const lists = useCourseLists();
  const checkins = useCheckins();
  const { data: courseData, failure, savedAt, fetching } = lists;
  const courses = useMemo(() => (courseData === undefined ? [] : enrolledCourses(courseData.rosters, courseData.courses)), [courseData]);
  const data = useMemo<HistoryData>(
    () => ({
      loading: fetching || (courseData === undefined && failure === null),
      courses,
      checkins: checkins.data ?? _noCheckins,
      failed: courseData === undefined && failure !== null,
      savedAt,
    }),
    [fetching, courseData, failure, courses, checkins.data, savedAt],
  );
  const { reload: reloadLists } = lists;
  const { reload: reloadCheckins } = checkins;
  const reload = useCallback(() => {
    void reloadLists();
    void reloadCheckins();
  }, [reloadLists, reloadCheckins]);
  return { data, reload };
}

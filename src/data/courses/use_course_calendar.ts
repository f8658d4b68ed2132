/**
 * The calendar's lists: every course placed on its days and the member's enrolments. A failed load
 * empties both and says so (`failed`), except when it got no answer and the member's lists from an
 * earlier connection are kept: those show, with when they were saved (`savedAt`), until it returns.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { useCourseLists } from './course_lists';
import type { CourseEvents } from './course_events';

export interface CourseCalendarLists {
  loading: boolean;
  events: CourseEvents;
  rosters: Roster[];
  /** The list as answered: the same array while it does not change (what a search prepares once). */
  courses: readonly Course[];
  /** The last load failed: the lists are empty because the app could not ask, not because there is nothing. */
  failed: boolean;
  /** Set when the lists are the last-known ones of an earlier load, shown for want of a connection: when that load was. */
  savedAt: Date | null;
}

export interface ReloadOptions {
  /** Over last-known lists, keep them on screen while asking (a day tap) instead of the spinner. */
  quiet?: boolean;
}

const _noEvents: CourseEvents = new Map();
const _noRosters: Roster[] = [];
const _noCourses: readonly Course[] = [];

export function useCourseCalendar(): { lists: CourseCalendarLists; reload: (options?: ReloadOptions) => void } {
  const query = useCourseLists();
  const { data, failure, savedAt, fetching, reload: ask } = query;
  // The spinner is for the loads the calendar itself asks for (the first, a day tap, a retry); a
  // refresh the cache starts on its own (after a registration, on reconnect) keeps the cards shown,
  // so an open card and its dialogs stay where they are.
  const [spinning, setSpinning] = useState(false);
  const asked = useRef(0);
  const reload = useCallback(
    (options: ReloadOptions = {}) => {
      const turn = ++asked.current;
      setSpinning(!(options.quiet === true && savedAt !== null));
      void ask().then(() => {
        if (asked.current === turn) setSpinning(false);
      });
    },
    [ask, savedAt],
  );
  const lists = useMemo<CourseCalendarLists>(
    () => ({
      // Until the first answer the spinner shows, rather than "No courses scheduled" for a frame.
      loading: (data === undefined && (failure === null || fetching)) || (spinning && fetching),
      events: data?.events ?? _noEvents,
      rosters: data?.rosters ?? _noRosters,
      courses: data?.courses ?? _noCourses,
      failed: data === undefined && failure !== null,
      savedAt,
    }),
    [data, failure, savedAt, fetching, spinning],
  );
  return { lists, reload };
}

/**
 * The calendar's lists: every course placed on its days and the member's enrolments. A failed load
 * empties both and says so (`failed`), except when it got no answer and the member's lists from an
 * earlier connection are kept: those show, with when they were saved (`savedAt`), until it returns.
 */
import { useCallback, useMemo, useState } from 'react';

import type { Roster } from '../../model/roster';
import { useCourseLists } from './course_lists';
import type { CourseEvents } from './course_events';

export interface CourseCalendarLists {
  loading: boolean;
  events: CourseEvents;
  rosters: Roster[];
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

export function useCourseCalendar(): { lists: CourseCalendarLists; reload: (options?: ReloadOptions) => void } {
  const query = useCourseLists();
  const [quiet, setQuiet] = useState(false);
  const { reload: ask } = query;
  const reload = useCallback(
    (options: ReloadOptions = {}) => {
      setQuiet(options.quiet === true);
      void ask();
    },
    [ask],
  );
  const { data, failure, savedAt, fetching } = query;
  const lists = useMemo<CourseCalendarLists>(
    () => ({
      // Until the first answer the spinner shows, rather than "No courses scheduled" for a frame.
      loading: (data === undefined && failure === null) || (fetching && !(quiet && savedAt !== null)),
      events: data?.events ?? _noEvents,
      rosters: data?.rosters ?? _noRosters,
      failed: data === undefined && failure !== null,
      savedAt,
    }),
    [data, failure, savedAt, fetching, quiet],
  );
  return { lists, reload };
}

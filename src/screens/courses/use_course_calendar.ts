/**
 * The calendar's lists: every course placed on its days and the member's enrolments, loaded at
 * start and again on every `reload`. A failed load empties both and says so (`failed`).
 */
import { useCallback, useEffect, useState } from 'react';

import type { CourseAPI } from '../../api/course_api';
import type { Roster } from '../../model/roster';
import { useClients } from '../../widgets/clients';
import { useFlow } from '../../widgets/flow';
import { loadCourseCalendar } from './course_calendar_data';
import type { CourseEvents } from './course_events';

export interface CourseCalendarLists {
  loading: boolean;
  events: CourseEvents;
  rosters: Roster[];
  /** The last load failed: the lists are empty because the app could not ask, not because there is nothing. */
  failed: boolean;
}

const _noEvents: CourseEvents = new Map();

export function useCourseCalendar(): { lists: CourseCalendarLists; reload: () => void } {
  const clients = useClients();
  const flow = useFlow();
  const [courseApi] = useState<CourseAPI>(() => clients.courseAPI());
  // The first load starts as the screen appears: show its spinner from the first frame rather than
  // "No courses scheduled" for one frame.
  const [lists, setLists] = useState<CourseCalendarLists>({ loading: true, events: _noEvents, rosters: [], failed: false });

  // Every load fetches everything; loads may overlap, and each one that ends replaces the lists.
  const fetchLists = useCallback(async () => {
    try {
      const { events, rosters } = await loadCourseCalendar(courseApi);
      if (!flow.stillMounted()) return;
      setLists({ loading: false, events, rosters, failed: false });
    } catch {
      if (!flow.stillMounted()) return;
      setLists({ loading: false, events: new Map(), rosters: [], failed: true });
    }
  }, [courseApi, flow]);
  const reload = useCallback(() => {
    setLists((current) => ({ ...current, loading: true }));
    void fetchLists();
  }, [fetchLists]);

  // The lists start as loading: the first load needs no redraw before it asks, and it sets them
  // only once its answers are in.
  useEffect(() => {
    void Promise.resolve().then(fetchLists);
  }, [fetchLists]);

  return { lists, reload };
}

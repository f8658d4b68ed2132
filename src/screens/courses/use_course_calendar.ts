/**
 * The calendar's lists: every course placed on its days and the member's enrolments, loaded at
 * start and again on every `reload`. A failed load empties both and says so (`failed`), except when
 * it failed for want of a connection and an earlier load was kept for the member: then those lists
 * show, with when they were loaded (`savedAt`), until the connection returns.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { CourseAPI } from '../../api/course_api';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { loadLastKnown, saveLastKnown, storedMemberKey, type MemberKey } from '../../utilities/member_cache';
import { useClients } from '../../widgets/clients';
import { useFlow } from '../../widgets/flow';
import { useOnReconnect } from '../../widgets/use_on_reconnect';
import { loadCourseCalendar } from './course_calendar_data';
import { buildCourseEvents, type CourseEvents } from './course_events';
import { noAnswer } from '../../api/network_codes';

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
const _sameListsRewriteMs = 60_000;

export function useCourseCalendar(): { lists: CourseCalendarLists; reload: (options?: ReloadOptions) => void } {
  const clients = useClients();
  const flow = useFlow();
  const [courseApi] = useState<CourseAPI>(() => clients.courseAPI());
  // The first load starts as the screen appears: show its spinner from the first frame rather than
  // "No courses scheduled" for one frame.
  const [lists, setLists] = useState<CourseCalendarLists>({ loading: true, events: _noEvents, rosters: [], failed: false, savedAt: null });
  const member = useRef<Promise<MemberKey | null> | null>(null);
  const saved = useRef<{ courses: readonly Course[]; rosters: string; at: number } | null>(null);
  // Loads are numbered, so a failed one that ends after a later one succeeded does not put the
  // last-known lists back over fresh ones.
  const started = useRef(0);
  const succeeded = useRef(0);

  // Every load fetches everything; loads may overlap, and each one that ends replaces the lists.
  const fetchLists = useCallback(async () => {
    member.current ??= storedMemberKey().catch(() => null);
    const load = ++started.current;
    try {
      const data = await loadCourseCalendar(courseApi);
      if (!flow.stillMounted()) return;
      succeeded.current = Math.max(succeeded.current, load);
      setLists({ loading: false, events: data.events, rosters: data.rosters, failed: false, savedAt: null });
      const memberKey = await member.current;
      // An unchanged list is the same array: the same lists are written again only once a minute,
      // often enough for the notice's "from the last connection, ... ago" (in minutes).
      const rosters = data.rosters.map((roster) => String(roster.frosterid)).join(',');
      const now = Date.now();
      const last = saved.current;
      if (memberKey === null || (last?.courses === data.courses && last.rosters === rosters && now - last.at < _sameListsRewriteMs)) return;
      saved.current = { courses: data.courses, rosters, at: now };
      await saveLastKnown('courses', memberKey, { courses: [...data.courses], rosters: data.rosters });
    } catch (error) {
      const memberKey = noAnswer(error) !== null ? await member.current : null;
      const kept = memberKey === null ? null : await loadLastKnown('courses', memberKey);
      if (!flow.stillMounted() || (kept !== null && succeeded.current > load)) return;
      if (kept === null) setLists({ loading: false, events: new Map(), rosters: [], failed: true, savedAt: null });
      else setLists({ loading: false, events: buildCourseEvents(kept.value.courses), rosters: kept.value.rosters, failed: false, savedAt: kept.savedAt });
    }
  }, [courseApi, flow]);
  const reload = useCallback(
    (options: ReloadOptions = {}) => {
      setLists((current) => (options.quiet === true && current.savedAt !== null ? current : { ...current, loading: true }));
      void fetchLists();
    },
    [fetchLists],
  );

  // The lists start as loading: the first load needs no redraw before it asks, and it sets them
  // only once its answers are in.
  useEffect(() => {
    void Promise.resolve().then(fetchLists);
  }, [fetchLists]);

  // Back online after showing what the last connection brought, or nothing: ask again.
  useOnReconnect(() => {
    if (lists.savedAt !== null || lists.failed) reload();
  });

  return { lists, reload };
}

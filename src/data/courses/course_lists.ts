/**
 * The course list and the member's enrolments, as one piece of data that the calendar and the
 * history tab share: one request for both, one ETag, and one last-known copy per member.
 */
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { loadLastKnown, saveLastKnown, storedMemberKey } from '../../utilities/member_cache';
import { type LastKnownStore, type QueryResult, useQuery } from '../cache';
import { type Clients, useClients } from '../clients';
import { type CourseAPI } from './course_api';
import { type CourseCalendarData, loadCourseCalendar } from './course_calendar_data';
import { buildCourseEvents } from './course_events';

export type { CourseCalendarData } from './course_calendar_data';

export const coursesKey = ['courses'] as const;

// One course client per set of clients: its kept list and tag serve every reader.
const _courseApis = new WeakMap<Clients, CourseAPI>();

function _courseApiOf(clients: Clients): CourseAPI {
  let api = _courseApis.get(clients);
  if (api === undefined) {
    api = clients.courseAPI();
    _courseApis.set(clients, api);
  }
  return api;
}

// An unchanged list is the same array: the same lists are written again only once a minute, often
// enough for the stale line's "from the last connection, ... ago" (in minutes).
const _sameListsRewriteMs = 60_000;
let _lastSaved: { courses: readonly Course[]; rosters: string; at: number } | null = null;

const _lastKnownCourses: LastKnownStore<CourseCalendarData> = {
  async load() {
    const memberKey = await storedMemberKey();
    const kept = memberKey === null ? null : await loadLastKnown('courses', memberKey);
    if (kept === null) return null;
    const { courses, rosters } = kept.value;
    return { value: { courses, events: buildCourseEvents(courses), rosters }, savedAt: kept.savedAt };
  },
  async save(data) {
    const memberKey = await storedMemberKey();
    if (memberKey === null) return;
    const rosters = data.rosters.map((roster) => String(roster.frosterid)).join(',');
    const now = Date.now();
    const last = _lastSaved;
    if (last?.courses === data.courses && last.rosters === rosters && now - last.at < _sameListsRewriteMs) return;
    _lastSaved = { courses: data.courses, rosters, at: now };
    await saveLastKnown('courses', memberKey, { courses: data.courses, rosters: data.rosters });
  },
};

/** Every course placed on its days, and the member's enrolments. */
export function useCourseLists(): QueryResult<CourseCalendarData> {
  const clients = useClients();
  return useQuery(coursesKey, () => loadCourseCalendar(_courseApiOf(clients)), { lastKnown: _lastKnownCourses });
}

/**
 * The member's courses: each enrolment's course, taken from the course list when it is there (the
 * list's record is the one the calendar shows) and from the enrolment otherwise, once per course.
 */
export function enrolledCourses(rosters: readonly Roster[], courses: readonly Course[]): Course[] {
  const listed = new Map<bigint, Course>();
  for (const course of courses) if (!listed.has(course.courseid)) listed.set(course.courseid, course);
  const seen = new Set<bigint>();
  const out: Course[] = [];
  for (const roster of rosters) {
    if (roster.course === null || seen.has(roster.course.courseid)) continue;
    seen.add(roster.course.courseid);
    out.push(listed.get(roster.course.courseid) ?? roster.course);
  }
  return out;
}

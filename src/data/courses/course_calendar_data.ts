/**
 * The backend side of the course calendar: one load of courses and enrolments, and one
 * registration, each read the way the calendar and the course card read them. No UI here: the
 * screen decides what a failure shows.
 */
import type { CourseAPI } from '../courses/course_api';
import { requireSuccess } from '../../api/failure';
import { type ApiResponse, decodedBodyList, decodeResponseObject } from '../../api/request_core';
import { courseListFromAnswer, type Course } from '../../model/course';
import { Roster } from '../../model/roster';
import { buildCourseEvents, type CourseEvents } from './course_events';

export interface CourseCalendarData {
  /** The list as answered, in its order: the same array while the list does not change. */
  courses: readonly Course[];
  events: CourseEvents;
  rosters: Roster[];
}

/**
 * The course list, then the enrolments (one after the other, in that order), decoded and placed on
 * days. Rejects on a failed request, an error status, an answer of the wrong shape or a record
 * that does not decode: a refused or failed list ("errorMessage", no "items") is not an empty one.
 */
export async function loadCourseCalendar(api: CourseAPI): Promise<CourseCalendarData> {
  const answer = requireSuccess(await api.getListCourse());
  // An unchanged list comes back as the same answer (see getListCourse): its events are kept, so
  // a reload of a long list costs the request and the enrolments only.
  let decoded = _decodedOf.get(answer);
  if (decoded === undefined) {
    const courses = courseListFromAnswer(decodeResponseObject(answer));
    decoded = { courses, events: buildCourseEvents(courses) };
    _decodedOf.set(answer, decoded);
  }
  const rosters = decodedBodyList(await api.getMyEnrolledCourses()).map((value, index) => Roster.fromJson(value, `[${index}]`));
  return { courses: decoded.courses, events: decoded.events, rosters };
}

const _decodedOf = new WeakMap<ApiResponse, { courses: readonly Course[]; events: CourseEvents }>();

/**
 * Registers the member for a course and gives the answer's roster; a null "frosterid" means the
 * registration failed. Rejects on a failed request or an answer that is not a roster object.
 */
export async function registerForCourse(api: CourseAPI, courseid: bigint): Promise<Roster> {
  return Roster.fromJson(decodeResponseObject(await api.registerCourse(courseid)));
}

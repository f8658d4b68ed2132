import type { DayKey } from '../utilities/course_events';

/** One all-day course as it goes into the member's own calendar. */
export interface CourseCalendarEntry {
  /** Stable per course, so adding it again is recognisable as the same course. */
  uid: string;
  title: string;
  description: string;
  firstDay: DayKey;
  /** Included. */
  lastDay: DayKey;
}

/**
 * "added": in the device calendar; "downloaded": the browser saved an .ics file; "denied": the member
 * refused the calendar permission; "unavailable": no calendar could take the event.
 */
export type AddToCalendarResult = 'added' | 'downloaded' | 'denied' | 'unavailable';

/** The reminder of an added course: one day before it starts. */
export const reminderDaysBefore = 1;

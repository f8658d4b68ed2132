/** A day of the proleptic Gregorian calendar; `month` 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** One all-day course as it goes into the member's own calendar. */
export interface CourseCalendarEntry {
  title: string;
  description: string;
  firstDay: CalendarDay;
  /** Included. */
  lastDay: CalendarDay;
  /**
   * The same event as an iCalendar file, for where there is no device calendar to write to (the
   * web saves it). Its UID is stable per course, so adding it again is recognisable as the same one.
   */
  ics: { text: string; fileName: string };
}

/**
 * "added": in the device calendar; "downloaded": the browser saved an .ics file; "denied": the member
 * refused the calendar permission; "unavailable": no calendar could take the event.
 */
export type AddToCalendarResult = 'added' | 'downloaded' | 'denied' | 'unavailable';

/** The reminder of an added course: one day before it starts. */
export const reminderDaysBefore = 1;

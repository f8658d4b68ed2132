// The browser has no device calendar: "Add to my calendar" saves an iCalendar file, which any
// calendar program imports.
import type { AddToCalendarResult, CourseCalendarEntry } from './device_calendar_types';

export type { AddToCalendarResult, CalendarDay, CourseCalendarEntry } from './device_calendar_types';
export { reminderDaysBefore } from './device_calendar_types';

export async function addCourseToCalendar(entry: CourseCalendarEntry): Promise<AddToCalendarResult> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
  const url = URL.createObjectURL(new Blob([entry.ics.text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = entry.ics.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data well before a second has passed.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}

// The browser has no device calendar: "Add to my calendar" saves an iCalendar file, which any
// calendar program imports.
import { icsFileName, writeIcs } from '../utilities/ics';
import { type AddToCalendarResult, type CourseCalendarEntry, reminderDaysBefore } from './device_calendar_types';

export type { AddToCalendarResult, CourseCalendarEntry } from './device_calendar_types';

export async function addCourseToCalendar(entry: CourseCalendarEntry): Promise<AddToCalendarResult> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
  const text = writeIcs({
    uid: entry.uid,
    stamp: new Date(),
    firstDay: entry.firstDay,
    lastDay: entry.lastDay,
    summary: entry.title,
    description: entry.description,
    reminderDaysBefore,
  });
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(entry.title);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data well before a second has passed.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return 'downloaded';
}

// The device calendar on Android and iOS (expo-calendar). The permission is asked only here, when
// the member taps "Add to my calendar", never at start-up.
import { getCalendars, getDefaultCalendarSync, requestCalendarPermissions, type ExpoCalendar } from 'expo-calendar';
import { Platform } from 'react-native';

import {
  type AddToCalendarResult,
  type CalendarDay,
  type CourseCalendarEntry,
  reminderDaysBefore,
} from './device_calendar_types';

export type { AddToCalendarResult, CalendarDay, CourseCalendarEntry } from './device_calendar_types';
export { reminderDaysBefore } from './device_calendar_types';

// setFullYear rather than the Date constructor, which reads years 0 to 99 as 1900 to 1999; a day past
// the month's end rolls over into the next.
function _utcMidnight({ year, month, day }: CalendarDay, daysLater = 0): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + daysLater);
  return date;
}

function _localMidnight({ year, month, day }: CalendarDay): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

async function _writableCalendar(os: string): Promise<ExpoCalendar | null> {
  if (os === 'ios') return getDefaultCalendarSync();
  // Android has no default calendar: take a visible one the member owns, the account's primary first.
  const calendars = (await getCalendars()).filter((calendar) => calendar.allowsModifications && calendar.isVisible !== false);
  return calendars.find((calendar) => calendar.isPrimary) ?? calendars[0] ?? null;
}

export function addCourseToCalendar(entry: CourseCalendarEntry): Promise<AddToCalendarResult> {
  return addCourseToCalendarOn(Platform.OS, entry);
}

/** `addCourseToCalendar` as on the given system ("android" or "ios"); tests run both. */
export async function addCourseToCalendarOn(os: string, entry: CourseCalendarEntry): Promise<AddToCalendarResult> {
  const permission = await requestCalendarPermissions();
  if (!permission.granted) return 'denied';
  const calendar = await _writableCalendar(os);
  if (calendar === null) return 'unavailable';
  // Android stores all-day events at UTC midnight with an exclusive end; EventKit takes local days.
  const android = os === 'android';
  await calendar.createEvent({
    title: entry.title,
    notes: entry.description,
    allDay: true,
    startDate: android ? _utcMidnight(entry.firstDay) : _localMidnight(entry.firstDay),
    endDate: android ? _utcMidnight(entry.lastDay, 1) : _localMidnight(entry.lastDay),
    timeZone: android ? 'UTC' : undefined,
    alarms: [{ relativeOffset: -reminderDaysBefore * 24 * 60 }],
  });
  return 'added';
}

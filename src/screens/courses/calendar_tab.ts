/**
 * The calendar tab's script: the screen, and what the history tab shows of a course as the calendar
 * does (the card's date text, the course sheet). Both tabs load this one module, so the web export
 * keeps it one script: split in two, whatever both parts need would move into the script that every
 * start loads.
 */
export { CalendarScreen } from './calendar_course_screen';
export { courseViews, type CourseViews } from './course_views';

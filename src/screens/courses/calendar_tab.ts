/**
 * The calendar tab's script: the screen, and what the history tab shows of a course as the calendar
 * does (the card's date text, the course sheet). Both tabs load this one module, so the web export
 * keeps it one script: split in two, whatever both parts need would move into the script that every
 * start loads.
 */
import type { LocaleCode } from '../../l10n/app_localizations';
import { pick } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { DialogStack } from '../../widgets/dialog_stack';
import { courseDateText, generateDurationText } from '../../data/courses/course_events';
import { showCourseSheet } from './course_sheet';
import { courseTexts } from './course_texts';

export { CalendarScreen } from './calendar_course_screen';

export const courseViews = {
  /** The card's date text (dates, then the length) in `locale`. */
  dateText(course: Course, locale: LocaleCode): string {
    const { day, days, month, months } = courseTexts;
    const words = { day: pick(day, locale), days: pick(days, locale), month: pick(month, locale), months: pick(months, locale) };
    return courseDateText(course, generateDurationText(course.duration, course.unit, words));
  },
  /** Opens the course sheet the card's "View" opens. */
  openSheet(dialogs: DialogStack, course: Course, dateText: string): void {
    showCourseSheet(dialogs, { course, dateText, uid: `course-${course.courseid}@torva.vn` });
  },
};

export type CourseViews = typeof courseViews;

/** What a course shows outside its card: the card's date text and the course sheet. */
import type { LocaleCode } from '../../l10n/app_localizations';
import { pick } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { DialogStack } from '../../widgets/dialog_stack';
import { courseDateText, generateDurationText } from '../../data/courses/course_events';
import { showCourseSheet } from './course_sheet';
import { courseTexts } from './course_texts';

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

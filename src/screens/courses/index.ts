import type { LocaleCode } from '../../l10n/app_localizations';
import { pick } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { DialogStack } from '../../widgets/dialog_stack';
import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The course calendar tab: its grid, cards, course sheet and calendar export load when the tab is
 * first shown, not with the main screen.
 */
export const CalendarScreen = lazyScreen(() => import('./calendar_course_screen'), (m) => m.CalendarScreen);

/**
 * What the history tab shows of a course as the calendar does: the card's date text and the course
 * sheet. Loaded on demand, so neither joins the script every start loads.
 */
export async function loadCourseViews() {
  const [sheet, events, texts] = await Promise.all([import('./course_sheet'), import('./course_events'), import('./course_texts')]);
  const { day, days, month, months } = texts.courseTexts;
  return {
    /** The card's date text (dates, then the length) in `locale`. */
    dateText(course: Course, locale: LocaleCode): string {
      const words = { day: pick(day, locale), days: pick(days, locale), month: pick(month, locale), months: pick(months, locale) };
      return events.courseDateText(course, events.generateDurationText(course.duration, course.unit, words));
    },
    /** Opens the course sheet the card's "View" opens. */
    openSheet(dialogs: DialogStack, course: Course, dateText: string): void {
      sheet.showCourseSheet(dialogs, { course, dateText, uid: `course-${course.courseid}@torva.vn` });
    },
  };
}

export type CourseViews = Awaited<ReturnType<typeof loadCourseViews>>;

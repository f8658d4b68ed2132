import { lazyScreen } from '../../widgets/lazy_screen';
import type { CourseViews } from './calendar_tab';
import { courseTitles } from './screen_titles';

/**
 * The course calendar tab: its grid, cards, course sheet and calendar export load when the tab is
 * first shown, not with the main screen.
 */
export const CalendarScreen = lazyScreen(() => import('./calendar_tab'), (m) => m.CalendarScreen, {
  title: courseTitles.calendar,
});

/**
 * What the history tab shows of a course as the calendar does: the card's date text and the course
 * sheet. They come with the calendar's script (loaded on demand), not with the start.
 */
export function loadCourseViews(): Promise<CourseViews> {
  return import('./calendar_tab').then((m) => m.courseViews);
}

export type { CourseViews };

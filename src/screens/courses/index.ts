import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The course calendar tab: its grid, cards, course sheet and calendar export load when the tab is
 * first shown, not with the main screen.
 */
export const CalendarScreen = lazyScreen(() => import('./calendar_course_screen'), (m) => m.CalendarScreen);

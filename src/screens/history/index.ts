import { lazyScreen } from '../../widgets/lazy_screen';
import { historyTitles } from './screen_titles';

/** The history tab: its list, rows and loader load when the tab is first shown, not with the main screen. */
export const HistoryScreen = lazyScreen(() => import('./history_screen'), (m) => m.HistoryScreen, {
  title: historyTitles.history,
});

/** The history tab. */
export { HistoryScreen } from './history_screen';

/**
 * The title of the history tab.
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const historyTitles = defineTexts({
  history: { en: 'History', vi: 'Lịch sử', zh: 'History' },
});

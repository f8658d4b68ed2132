/**
 * The title of the calendar tab.
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const courseTitles = defineTexts({
  calendar: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
});

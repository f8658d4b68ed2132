/**
 * The titles of the profile screens.
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const profileTitles = defineTexts({
  personalInformation: { en: 'Personal information', vi: 'Thông tin người dùng', zh: '个人信息' },
  identityCard: { en: 'Identification information', vi: 'Thông tin định danh', zh: '身份信息' },
});

/**
 * The titles of the screens the account tab opens.
 * Each screen reads its own from here, and index.ts hands it to the page shown when the screen's
 * script cannot be loaded: the screen's own texts are in that script.
 */
import { defineTexts } from '../../l10n/texts';

export const accountTitles = defineTexts({
  settings: { en: 'Setting', vi: 'Cài đặt', zh: '设置' },
  privacyPolicy: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
  deleteAccount: { en: 'Delete account', vi: 'Xoá tài khoản', zh: '删除帐户' },
});

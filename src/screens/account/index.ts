import { lazyScreen } from '../../widgets/lazy_screen';
import { accountTitles } from './screen_titles';

/**
 * The account tab (loaded with the main screen, whose tab it is) and what it opens: settings, the
 * privacy policy and account deletion, each loaded when first opened.
 */
export { AccountScreen } from './account_screen';

export const SettingsScreen = lazyScreen(() => import('./settings_screen'), (m) => m.SettingsScreen, {
  title: accountTitles.settings,
});
export const PrivacyPolicyScreen = lazyScreen(() => import('./privacy_policy_screen'), (m) => m.PrivacyPolicyScreen, {
  title: accountTitles.privacyPolicy,
});
export const DeleteAccountScreen = lazyScreen(() => import('./delete_account_screen'), (m) => m.DeleteAccountScreen, {
  title: accountTitles.deleteAccount,
});

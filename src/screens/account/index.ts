import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * The account tab (loaded with the main screen, whose tab it is) and what it opens: settings, the
 * privacy policy and account deletion, each loaded when first opened.
 */
export { AccountScreen } from './account_screen';

export const SettingsScreen = lazyScreen(() => import('./settings_screen'), (m) => m.SettingsScreen);
export const PrivacyPolicyScreen = lazyScreen(() => import('./privacy_policy_screen'), (m) => m.PrivacyPolicyScreen);
export const DeleteAccountScreen = lazyScreen(() => import('./delete_account_screen'), (m) => m.DeleteAccountScreen);

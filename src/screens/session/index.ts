/**
 * Signing in and out: the splash screen that restores a stored sign-in and the sign-in screen. Both
 * are on the way to the first screen, so they load at start. The session itself (renewal, reload,
 * sign-out) is the data layer's, in src/data/session; it is offered here too for the screens that
 * reach it through this feature.
 */
export { LoginScreen } from './login_screen';
export {
  matchesStoredPassword,
  reloadAccount,
  renewSession,
  signOutKeepingLanguage,
  useReloadAccount,
  useRenewSession,
  useSessionRenewal,
} from '../../data/session';
export { SplashScreen } from './splash_screen';

/**
 * Signing in and out: the splash screen that restores a stored sign-in, the sign-in screen, the
 * session's renewal and signing out on this device. Both screens are on the way to the first
 * screen, so they load at start.
 */
export { LoginScreen } from './login_screen';
export { matchesStoredPassword, reloadAccount, renewSession, signOutKeepingLanguage, useSessionRenewal } from './session';
export { SplashScreen } from './splash_screen';

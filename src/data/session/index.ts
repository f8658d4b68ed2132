/**
 * The member's session on this device: signing in, the start-up restore, the renewal, reloading
 * the account record and signing out. Screens reach it through here.
 */
export {
  matchesStoredPassword,
  reloadAccount,
  renewSession,
  signOutKeepingLanguage,
  takeSignInEnded,
  useReloadAccount,
  useRenewSession,
  useKeptSession,
  useSessionRenewal,
} from './session';
export type { RestoreDecision } from './sign_in_restore';
export { LoginError, type LoginFailureKind } from './session_api';
export { signInFailureOf, useSignIn, type SignInFailure } from './use_sign_in';
export { useStartupRestore } from './use_startup_restore';

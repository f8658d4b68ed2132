import { lazyScreen } from '../../widgets/lazy_screen';
import { registrationTitles } from './screen_titles';

/**
 * Sign-up and password recovery, off the first road. All six screens load from one script (see
 * widgets/lazy_screen.tsx): the form parts, checks and code field they share would otherwise go to
 * the common script that every start loads.
 */
const load = () => import('./registration_screens');

// The sign-up forms carry their title in the bar; the other four have a bar with no title.
const untitled = { title: null };
export const ChooseMethodSignUpScreen = lazyScreen(load, (m) => m.ChooseMethodSignUpScreen, untitled);
export const SignUpScreen = lazyScreen(load, (m) => m.SignUpScreen, { title: registrationTitles.signUp });
export const SignUpWithPhoneScreen = lazyScreen(load, (m) => m.SignUpWithPhoneScreen, { title: registrationTitles.signUp });
export const OTPCodeVerificationScreen = lazyScreen(load, (m) => m.OTPCodeVerificationScreen, untitled);
export const ForgotPasswordInputUsernameScreen = lazyScreen(load, (m) => m.ForgotPasswordInputUsernameScreen, untitled);
export const CreateNewPasswordScreen = lazyScreen(load, (m) => m.CreateNewPasswordScreen, untitled);

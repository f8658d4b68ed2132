import { lazyScreen } from '../../widgets/lazy_screen';

/**
 * Sign-up and password recovery, off the first road. All six screens load from one script (see
 * widgets/lazy_screen.tsx): the form parts, checks and code field they share would otherwise go to
 * the common script that every start loads.
 */
const load = () => import('./registration_screens');

export const ChooseMethodSignUpScreen = lazyScreen(load, (m) => m.ChooseMethodSignUpScreen);
export const SignUpScreen = lazyScreen(load, (m) => m.SignUpScreen);
export const SignUpWithPhoneScreen = lazyScreen(load, (m) => m.SignUpWithPhoneScreen);
export const OTPCodeVerificationScreen = lazyScreen(load, (m) => m.OTPCodeVerificationScreen);
export const ForgotPasswordInputUsernameScreen = lazyScreen(load, (m) => m.ForgotPasswordInputUsernameScreen);
export const CreateNewPasswordScreen = lazyScreen(load, (m) => m.CreateNewPasswordScreen);

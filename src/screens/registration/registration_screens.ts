/**
 * Sign-up and password recovery, loaded together as one script on the web (see src/lazy_screen.tsx):
 * the form parts, checks and code field they share would otherwise go to the common script that
 * every start loads.
 */
export { ChooseMethodSignUpScreen } from './choose_method_sign_up_screen';
export { CreateNewPasswordScreen } from './create_new_password_screen';
export { ForgotPasswordInputUsernameScreen } from './forgot_password_input_username_screen';
export { OTPCodeVerificationScreen } from './otp_code_verification_screen';
export { SignUpScreen } from './sign_up_screen';
export { SignUpWithPhoneScreen } from './sign_up_with_phone_screen';

/** The script that ./index.ts loads on first open (why one script: see there). */
export { ChooseMethodSignUpScreen } from './choose_method_sign_up_screen';
export { CreateNewPasswordScreen } from './create_new_password_screen';
export { ForgotPasswordInputUsernameScreen } from './forgot_password_input_username_screen';
export { OTPCodeVerificationScreen } from './otp_code_verification_screen';
export { SignUpScreen } from './sign_up_screen';
export { SignUpWithPhoneScreen } from './sign_up_with_phone_screen';

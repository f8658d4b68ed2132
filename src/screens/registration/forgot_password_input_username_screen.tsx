/*
 * Runs both stages of password recovery on one screen, with one button whose label and handler
 * change with the stage. A successful code request turns on the code stage and adds the code field
 * below the username; a successful check pushes the new-password screen with the username and code
 * just verified. Both requests follow the same path: progress dialog, await, a check that the
 * screen is still shown, then a card for the outcome. The username is state because the field
 * draws it, while the code sits in a ref that the code field fills.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { fieldLimits } from '../../model/field_limits';
import { otpLength } from './one_time_code';
import { useRegistration } from '../../data/registration/use_registration';
import { checkUsername } from './validators';
import { Button } from '../../widgets/button';
import { useFlow } from '../../widgets/flow';
import { useFormController } from '../../widgets/form_controller';
import { NiceField } from '../../widgets/nice_field';
import { OtpField, type OtpFieldHandle } from './otp_field';
import { colors, font, useAppTheme } from '../../widgets/theme';
import { AppLogo, noticeTexts, RegistrationPage, showRequestFailure, showYesNotice } from './registration_parts';
import { requestFailureTexts } from './request_failure_texts';

const _instruction =
  'Please enter your email or phone number with Zalo so we can confirm your account and send OTP to you.';

const _texts = defineTexts({
  ...requestFailureTexts,
  ...noticeTexts,
  instruction: {
    en: _instruction,
    vi: 'Vui lòng nhập email hoặc số điện thoại Zalo của bạn để chúng tôi có thể xác nhận tài khoản và gửi OTP đến bạn.',
    zh: _instruction,
  },
  usernameHint: { en: 'Email or phone number', vi: 'Email hoặc số điện thoại', zh: '电子邮件或电话号码' },
  verifyAccount: { en: 'Verify account', vi: 'Xác thực tài khoản', zh: 'Verify account' },
  verifyCode: { en: 'OTP Code Verification', vi: 'Xác nhận mã OTP', zh: 'OTP代码验证' },
  emptyUsername: {
    en: 'Please check your username',
    vi: 'Vui lòng kiểm tra tên đăng nhập của bạn',
    zh: 'Please check your username',
  },
  invalidPhone: { en: 'Check your phone number', vi: 'Kiểm tra lại số điện thoại của bạn', zh: '检查您的电话号码' },
  accountVerified: {
    en: 'Verify account successfully',
    vi: 'Xác thực tài khoản thành công',
    zh: 'Verify account successfully',
  },
  sentByEmail: {
    en: 'Please enter OTP we send to your email to reset password',
    vi: 'Vui lòng nhập OTP chúng tôi gửi tới email của bạn để đặt lại mật khẩu',
    zh: 'Please enter OTP we send to your email to reset password',
  },
  sentByZalo: {
    en: 'Please enter OTP we send to your Zalo to reset password',
    vi: 'Vui lòng nhập OTP chúng tôi gửi tới Zalo của bạn để lấy lại mật khẩu',
    zh: 'Please enter OTP we send to your Zalo to reset password',
  },
  codeAccepted: { en: 'Verify OTP successfully', vi: 'Xác minh OTP thành công', zh: 'Verify OTP successfully' },
  changePassword: {
    en: 'Please change your password',
    vi: 'Vui lòng thay đổi mật khẩu của bạn',
    zh: 'Please change your password',
  },
});

/**
 * Password recovery: the username stage asks the backend for a code; the code stage, which lasts
 * while the screen does, checks it and hands over to the new-password screen.
 */
export function ForgotPasswordInputUsernameScreen() {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const registration = useRegistration();
  const flow = useFlow();
  const form = useFormController();
  const [username, setUsername] = useState('');
  // Set to true by an accepted request and never set back, so a later failure leaves the code
  // field in place.
  const [codeStage, setCodeStage] = useState(false);
  // Written only when the field reports a complete code, and read on submit. Nothing here clears
  // it, so it holds the last complete code, or '' before the first. A ref is enough because
  // nothing drawn depends on it.
  const enteredCode = useRef('');
  // Null until the code stage mounts the field, hence the optional call when focusing.
  const codeField = useRef<OtpFieldHandle>(null);

  // Turns the check's result into a text in the active language; null means the field is valid.
  // "member" counts as invalid and gets the phone number text.
  const usernameValidate = (text: string): string | null => {
    const result = checkUsername(text);
    if (result === 'empty') return t.emptyUsername;
    return result === 'invalid' ? t.invalidPhone : null;
  };

  const onOtpSubmit = (code: string) => {
    enteredCode.current = code.slice(0, otpLength);
    Keyboard.dismiss();
  };

  const _askForCode = async () => {
    if (!form.validate()) return;
    // The text that was sent also decides the wording of the success card, so the two cannot
    // disagree if the field is edited during the request.
    const typed = username;
    const progress = flow.showProgress();
    const outcome = await registration.requestRecoveryCode(typed);
    // If the member has gone back meanwhile, only the progress dialog is closed: a card would
    // appear over some other screen.
    if (!flow.stillShown()) {
      progress.close();
      return;
    }
    if (outcome.kind === 'accepted') {
      // Comes before the card, so the code field is mounted by the time closing the card asks it
      // to take the focus.
      setCodeStage(true);
      const how = typed.includes('@') ? t.sentByEmail : t.sentByZalo;
      // The member types the code next: the boxes take the focus once the card is gone (the keyboard
      // goes when this handling ends, and on the web the card hands the focus back to the button).
      flow.showResult('success', `${t.accountVerified}. ${how}`, { close: 1, then: () => codeField.current?.focus() });
    } else if (outcome.kind === 'refused') {
      // Closes the progress dialog and this screen, so a refused username leads back to where
      // recovery was opened. General failures below keep the screen and the typed text.
      flow.showResult('fail', outcome.message, { close: 2 });
    } else {
      showRequestFailure(flow, progress, outcome, t);
    }
  };

  const _checkCode = async () => {
    const code = enteredCode.current;
    // The button works before the code is complete, so this is what stops a short one: with
    // nothing reported yet the length is 0, not 6, and the notice shows without a request.
    if (code.length !== otpLength) {
      showYesNotice(flow.dialogs, { title: t.notification, message: t.incompleteCode, yes: t.yes }, 'forgot-incomplete');
      return;
    }
    // The field may have changed since the code was sent; what it holds now is what counts.
    const typed = username;
    // From here on `typed` and `code` are fixed, so the pair sent is also the pair handed on.
    const progress = flow.showProgress();
    const outcome = await registration.verifyRecoveryCode(typed, code);
    if (!flow.stillShown()) {
      progress.close();
      return;
    }
    if (outcome.kind === 'accepted') {
      flow.showResult('success', `${t.codeAccepted} ${t.changePassword}`, {
        close: 1,
        // Pushed only after the card is closed, and on top of this screen, which stays in the
        // stack until the new-password screen returns to the first one.
        then: () => navigation.dispatch(StackActions.push('CreateNewPasswordScreen', { username: typed, code })),
      });
    } else if (outcome.kind === 'refused') {
      // A refused code also closes the screen, so another try starts with requesting a new code.
      flow.showResult('fail', outcome.message, { close: 2 });
    } else {
      showRequestFailure(flow, progress, outcome, t);
    }
  };

  // The keyboard is dismissed once the whole attempt has ended, also when validation stopped it.
  // That is before the member taps the card, so the later focus on the code field is not undone.
  const onSubmitUsername = async () => {
    await _askForCode();
    Keyboard.dismiss();
  };

  const onSubmitOTPCode = async () => {
    await _checkCode();
    Keyboard.dismiss();
  };

  return (
    <RegistrationPage
      onBack={() => navigation.goBack()}
      testID="forgot-screen"
      footer={
        <Button
          size="large"
          shape="pill"
          label={codeStage ? t.verifyCode : t.verifyAccount}
          onPress={codeStage ? onSubmitOTPCode : onSubmitUsername}
          testID="forgot-submit"
        />
      }>
      <AppLogo />
      <Text style={styles.instruction}>{t.instruction}</Text>
      <NiceField
        testID="forgot-username"
        hint={t.usernameHint}
        value={username}
        onChangeText={setUsername}
        icon="person"
        iconColor={theme.accent}
        validator={usernameValidate}
        form={form}
        autoComplete="username"
        textContentType="username"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={fieldLimits.email}
      />
      {codeStage ? <OtpField ref={codeField} testID="forgot-otp-input" onComplete={onOtpSubmit} /> : null}
    </RegistrationPage>
  );
}

const styles = StyleSheet.create({
  instruction: { fontSize: font.body, color: colors.textMuted, lineHeight: 22, textAlign: 'center' },
});

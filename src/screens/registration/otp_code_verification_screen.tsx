/*
 * Takes the six-digit code and sends it, with the identifier from the route, when the button is
 * pressed. OtpField hands a complete entry to onOtpSubmit, which only keeps it in a ref; the
 * button reads that ref. A short code ends in a notice, otherwise a progress dialog covers the
 * request until its outcome picks the card. Acceptance leads to LoginScreen, a refusal goes back
 * to the sign-up form, and a failed or throttled request leaves this screen in place.
 */
import { StackActions } from '@react-navigation/native';
import { useRef } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import type { RootScreenProps } from '../../navigation';
import { otpLength } from './one_time_code';
import { useRegistration } from '../../data/registration/use_registration';
import { maskPhoneNumber } from '../../utilities/utility_functions';
import { Button } from '../../widgets/button';
import { useFlow } from '../../widgets/flow';
import { OtpField } from './otp_field';
import { colors, font, space } from '../../widgets/theme';
import { noticeTexts, RegistrationPage, showRequestFailure, showYesNotice } from './registration_parts';
import { requestFailureTexts } from './request_failure_texts';

const _texts = defineTexts({
  ...requestFailureTexts,
  ...noticeTexts,
  title: { en: 'OTP Code Verification', vi: 'Xác nhận mã OTP', zh: 'OTP代码验证' },
  sentTo: { en: 'We have sent an OTP code to', vi: 'Chúng tôi đã gửi OTP code đến', zh: '我们已经将OTP代码发送到您的手机' },
  enterBelow: {
    en: 'Enter the OTP code below to verify',
    vi: 'Nhập OTP code vào ô dưới đây để xác nhận',
    zh: '在下面输入OTP代码以验证',
  },
  continue: sharedTexts.continue,
  wrongCode: { en: 'Invalid OTP', vi: 'OTP không hợp lệ', zh: '无效的一次性密码' },
  verified: { en: 'Verified successfully', vi: 'Xác thực thành công', zh: '验证成功' },
  signInAgain: { en: 'Please login again', vi: 'Vui lòng đăng nhập lại', zh: '请重新登录' },
});

/** Confirms a new registration with the six-digit code sent to its e-mail address or phone. */
export function OTPCodeVerificationScreen({ navigation, route }: RootScreenProps<'OTPCodeVerificationScreen'>) {
  const t = useTexts(_texts);
  const registration = useRegistration();
  const flow = useFlow();
  const { identifier } = route.params;
  // The last complete entry: emptying a box afterwards does not undo it.
  const enteredCode = useRef('');

  const onOtpSubmit = (code: string) => {
    // The slice caps the length, so the check in _confirm can fail only for a code that is too
    // short, such as the initial empty one.
    enteredCode.current = code.slice(0, otpLength);
    Keyboard.dismiss();
  };

  const _confirm = async () => {
    const code = enteredCode.current;
    if (code.length !== otpLength) {
      showYesNotice(flow.dialogs, { title: t.notification, message: t.incompleteCode, yes: t.yes }, 'otp-incomplete');
      return;
    }
    // From here on each ending has to take this dialog away: the two cards by their close count,
    // the other branches by closing the handle.
    const progress = flow.showProgress();
    const outcome = await registration.confirm(code, identifier);
    // The member may have left during the await; a card or a push to LoginScreen would then land
    // on whatever is shown now.
    if (!flow.stillShown()) {
      progress.close();
      return;
    }
    if (outcome.kind === 'accepted') {
      // The 1 is the progress dialog under the card; the refusal below counts 2, the dialog and
      // then this screen.
      flow.showResult('success', `${t.verified} ${t.signInAgain}`, {
        close: 1,
        then: () => navigation.dispatch(StackActions.push('LoginScreen')),
      });
    } else if (outcome.kind === 'refused') {
      // Back on the sign-up screen with its texts; "Sign up" there registers again.
      flow.showResult('fail', t.wrongCode, { close: 2 });
    } else {
      // Only failed and throttled remain here, the two kinds showRequestFailure accepts. The ref
      // keeps its code, so another press sends it again.
      showRequestFailure(flow, progress, outcome, t);
    }
  };

  const _onSubmitButtonPressed = async () => {
    await _confirm();
    Keyboard.dismiss();
  };

  return (
    <RegistrationPage
      onBack={() => navigation.goBack()}
      testID="otp-screen"
      footer={<Button size="large" shape="pill" label={t.continue} onPress={_onSubmitButtonPressed} testID="otp-submit" />}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        <Text style={styles.instruction} testID="otp-instruction">
          {`${t.sentTo} ${maskPhoneNumber(identifier)}. ${t.enterBelow}`}
        </Text>
      </View>
      <OtpField testID="otp-input" onComplete={onOtpSubmit} autoFocus />
    </RegistrationPage>
  );
}

const styles = StyleSheet.create({
  texts: { gap: space.md, marginTop: space.xl, marginBottom: space.sm },
  title: { fontSize: font.headline, fontWeight: '700', color: colors.textStrong },
  instruction: { fontSize: font.body, color: colors.textMuted, lineHeight: 22 },
});

/*
 * Sets a new password at the end of recovery, then takes the member back to the first screen. The
 * username and code arrive as route parameters and go out again with the password in a single
 * request. A submit validates both fields, compares them, shows progress and sends; the outcome
 * picks the timed return, a refusal card or a general failure card. The two texts live in
 * component state, and the shared form controller lets one call validate both fields.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { popToFirst, type RootScreenProps } from '../../navigation';
import { useRegistration } from '../../data/registration/use_registration';
import { checkFilled } from './validators';
import { Button } from '../../widgets/button';
import { useFlow } from '../../widgets/flow';
import { useFormController } from '../../widgets/form_controller';
import { NewPasswordFields } from '../../widgets/password_field';
import { showResetPasswordSuccessfulDialog } from '../../widgets/result_dialogs';
import { colors, font, space } from '../../widgets/theme';
import { noticeTexts, RegistrationPage, showRequestFailure, showYesNotice } from './registration_parts';
import { requestFailureTexts } from './request_failure_texts';

const _mismatch = 'Please check your password and confirm password';

/**
 * `notification` and `yes` come from the spread tables, and `showRequestFailure` receives this
 * whole table as `t`, so both spreads have to stay.
 */
const _texts = defineTexts({
  ...requestFailureTexts,
  ...noticeTexts,
  emptyPassword: sharedTexts.emptyPassword,
  title: { en: 'Create new password', vi: 'Tạo mật khẩu mới', zh: '创建新密码' },
  subtitle: { en: 'Please create your new password', vi: 'Vui lòng tạo mật khẩu mới của bạn', zh: '请创建您的新密码' },
  password: { en: 'Password', vi: 'Mật khẩu', zh: '密码' },
  confirm: { en: 'Confirm password', vi: 'Xác nhận mật khẩu', zh: '确认密码' },
  continue: sharedTexts.continue,
  mismatch: { en: _mismatch, vi: 'Vui lòng kiểm tra mật khẩu của bạn và xác nhận mật khẩu', zh: _mismatch },
});

/** How long the password-reset notice stays before the app returns to the first screen. */
export const returnDelayMs = 2000;

/** The end of recovery: the new password twice, set with the code the backend just accepted. */
export function CreateNewPasswordScreen({ navigation, route }: RootScreenProps<'CreateNewPasswordScreen'>) {
  const t = useTexts(_texts);
  const registration = useRegistration();
  const flow = useFlow();
  const form = useFormController();
  const { username, code } = route.params;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The empty dependency list leaves the cleanup for unmount, where it reads the ref as it is by
  // then, so a timer set long after mounting is still cancelled. With none set,
  // clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  const _passwordValidate = (text: string) => (checkFilled(text) === null ? null : t.emptyPassword);

  const _change = async () => {
    // Has to come before the comparison: two empty fields are equal, so they would pass the
    // mismatch check.
    if (!form.validate()) return;
    // Compared exactly as typed: "abc" and "abc " with a trailing space do not match.
    if (password !== confirm) {
      showYesNotice(flow.dialogs, { title: t.notification, message: t.mismatch, yes: t.yes }, 'new-password-mismatch');
      return;
    }
    const progress = flow.showProgress();
    const outcome = await registration.changeForgottenPassword(username, code, password);
    // The member may have left during the request. Then just the progress dialog is closed, and no
    // card or navigation lands on another screen.
    if (!flow.stillShown()) {
      progress.close();
      return;
    }
    if (outcome.kind === 'accepted') {
      showResetPasswordSuccessfulDialog(flow.dialogs);
      // Runs whether or not the notice was tapped away; the return closes it with everything above
      // the first screen.
      returnTimer.current = setTimeout(() => {
        // Asked again when the timer fires, because two seconds are enough to leave, and the pop
        // would then act on whatever is open.
        if (flow.stillShown()) popToFirst(navigation);
      }, returnDelayMs);
    } else if (outcome.kind === 'refused') {
      // A 1 here keeps this screen and the typed passwords; the recovery screen passes 2, which
      // closes that screen too.
      flow.showResult('fail', outcome.message, { close: 1 });
    } else {
      showRequestFailure(flow, progress, outcome, t);
    }
  };

  const _onSubmitButtonPressed = async () => {
    await _change();
    Keyboard.dismiss();
  };

  return (
    <RegistrationPage
      onBack={() => navigation.goBack()}
      testID="new-password-screen"
      footer={<Button size="large" shape="pill" label={t.continue} onPress={_onSubmitButtonPressed} testID="new-password-submit" />}>
      <View style={styles.texts}>
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        <Text style={styles.subtitle}>{t.subtitle}</Text>
      </View>
      <NewPasswordFields
        form={form}
        password={{
          testID: 'new-password',
          label: t.password,
          hint: t.password,
          value: password,
          onChangeText: setPassword,
          validator: _passwordValidate,
        }}
        confirm={{
          testID: 'new-password-confirm',
          label: t.confirm,
          hint: t.confirm,
          value: confirm,
          onChangeText: setConfirm,
          validator: _passwordValidate,
        }}
      />
    </RegistrationPage>
  );
}

const styles = StyleSheet.create({
  texts: { gap: space.s, marginTop: space.xl, marginBottom: space.sm },
  title: { fontSize: font.headline, fontWeight: '700', color: colors.textStrong },
  subtitle: { fontSize: font.body, color: colors.textMuted },
});

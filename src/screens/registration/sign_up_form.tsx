/**
 * The page both sign-up screens share: heading, the four fields, the consent row and "Sign up", and
 * the registration that one press runs. The e-mail and phone screens differ only in their first
 * field (its check, keyboard and what is sent) and in whether a failed check closes the keyboard.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { registrationTitles } from './screen_titles';
import { fieldLimits } from '../../model/field_limits';
import type { SignUpForm } from '../../data/registration/registration_flow';
import { useRegistration } from '../../data/registration/use_registration';
import { checkFilled } from './validators';
import { Button } from '../../widgets/button';
import { useFlow } from '../../widgets/flow';
import { useFormController } from '../../widgets/form_controller';
import { Icon, type IconName } from '../../widgets/icon';
import { NiceField } from '../../widgets/nice_field';
import { NewPasswordFields } from '../../widgets/password_field';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import { RegistrationPage, showRequestFailure } from './registration_parts';
import { requestFailureTexts } from './request_failure_texts';

/**
 * Spreading requestFailureTexts in is what lets the whole table be passed to showRequestFailure.
 * The subtitle has two uses: the line under the heading and the message of an empty full name.
 */
export const signUpTexts = defineTexts({
  ...requestFailureTexts,
  showPassword: sharedTexts.showPassword,
  hidePassword: sharedTexts.hidePassword,
  title: registrationTitles.signUp,
  subtitle: {
    en: 'Please enter your information to create an account',
    vi: 'Vui lòng nhập thông tin để tạo tài khoản',
    zh: '请填写您的信息以创建帐户',
  },
  passwordHint: { en: 'Password', vi: 'Mật khẩu', zh: '密码' },
  confirmHint: { en: 'Confirm password', vi: 'Xác nhận mật khẩu', zh: '确认密码' },
  nameHint: { en: 'Full name', vi: 'Họ và tên', zh: '全名' },
  emptyPassword: sharedTexts.emptyPassword,
  emptyConfirm: {
    en: 'Please enter your confirm password',
    vi: 'Vui lòng nhập xác nhận mật khẩu',
    zh: '请输入您的确认密码',
  },
  consentFirst: { en: 'I have read and agree to', vi: 'Tôi đã đọc và đồng ý với', zh: '我已閱讀並同意' },
  policy: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
  joining: { en: 'of', vi: 'của', zh: '的' },
  accepted: {
    en: 'Sign up successfully please enter OTP to complete registration',
    vi: 'Đăng kí thành công, vui lòng nhập OTP để hoàn tất đăng kí',
    zh: '注册成功请输入OTP完成注册',
  },
});

// Shown in every language, as the backend's own wording would be.
const _mismatch = 'Password và Confirm Password không khớp nhau. Vui lòng nhập lại.';
const _heading = 'Hello there !';
/**
 * The leading blank is needed: the consent sentence joins this straight onto the word before it,
 * and JSX drops the line break between the two, so without it the text would read "ofQuillane".
 */
const _brand = ' Quillane';

/**
 * What SignUpPage needs to know about its first field. On a press validate sees the text exactly
 * as typed, and toForm runs only after every check has passed, so it may rely on a valid text.
 */
export interface IdentifierField {
  hint: string;
  icon: IconName;
  keyboardType: KeyboardTypeOptions;
  inputMode?: 'tel';
  autoComplete: 'email' | 'tel';
  /** The field's check: its message, or null. */
  validate: (text: string) => string | null;
  /** What the registration sends for the typed text, and the identifier the code screen gets. */
  toForm: (text: string) => Pick<SignUpForm, 'email' | 'phone'>;
  /** The e-mail screen closes the keyboard on a failed check; the phone screen keeps it open. */
  keepKeyboardOnInvalid: boolean;
}

/** One sign-up screen; `testPrefix` names its controls (`${testPrefix}-email`, `-submit`, ...). */
export function SignUpPage({ field, fieldKey, testPrefix }: { field: IdentifierField; fieldKey: 'email' | 'phone'; testPrefix: string }) {
  const t = useTexts(signUpTexts);
  const theme = useAppTheme();
  const navigation = useNavigation();
  const registration = useRegistration();
  const flow = useFlow();
  // Each field receives this controller along with its validator, so one form.validate() checks
  // them together and an empty form shows all its messages at once.
  const form = useFormController();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [fullName, setFullName] = useState('');
  // Consent only enables the button. It is neither one of the form's checks nor part of what is
  // sent.
  const [consent, setConsent] = useState(false);

  // A validator answers null for a good text and the message to show otherwise. From checkFilled
  // only null or not null matters; the wording comes from this screen's table.
  const _passwordValidate = (text: string) => (checkFilled(text) === null ? null : t.emptyPassword);
  const _confirmPasswordValidate = (text: string) => (checkFilled(text) === null ? null : t.emptyConfirm);
  const _nameValidate = (text: string) => (checkFilled(text) === null ? null : t.subtitle);

  // Resolves whether the form passed its checks.
  const _register = async (): Promise<boolean> => {
    // This is the one ending that resolves false. True means the checks passed, not that the
    // registration worked.
    if (!form.validate()) return false;
    // The texts are compared exactly, with no trimming: "pw 1" and "pw 1 " differ. This runs
    // before the progress dialog opens, so the card has only the screen beneath it and a count of
    // 1 closes the form.
    if (password !== confirm) {
      // "Try again" closes the card, then this screen: a new sign-up starts with empty fields.
      flow.showResult('fail', _mismatch, { close: 1 });
      return true;
    }
    // This one result feeds both the request and the code screen, so the two cannot disagree. A
    // phone typed as "091234567 " goes out as "091234567", and the code screen gets the same text
    // without the blank; passing on the typed state would bring the blank back.
    const sent = field.toForm(identifier);
    const progress = flow.showProgress();
    const outcome = await registration.register({ ...sent, password, fullName });
    // The request can outlast the screen. Once the member has left, only the dialog is removed,
    // and no card or code screen appears over what they opened since.
    if (!flow.stillShown()) {
      progress.close();
      return true;
    }
    if (outcome.kind === 'accepted') {
      // The e-mail wins if both are set. The empty string is reached only when toForm filled in
      // neither.
      const registered = sent.email ?? sent.phone ?? '';
      // The count of 1 removes the progress dialog alone. The form stays beneath the code screen
      // with its texts, which is where a refused code brings the member back.
      flow.showResult('success', t.accepted, {
        close: 1,
        then: () => navigation.dispatch(StackActions.push('OTPCodeVerificationScreen', { identifier: registered })),
      });
    } else if (outcome.kind === 'refused') {
      // The progress dialog is still open here, unlike at the mismatch above, so closing the form
      // takes 2: first the dialog, then the screen. The message is the one that came with the
      // refusal.
      flow.showResult('fail', outcome.message, { close: 2 });
    } else {
      // Failed and throttled end here. No count is given because showRequestFailure closes the
      // dialog itself and leaves the form with every text in it.
      showRequestFailure(flow, progress, outcome, t);
    }
    return true;
  };

  const _onSubmitButtonPressed = async () => {
    // The keyboard is dealt with after the whole run, so with valid fields it is dismissed only
    // once the request has ended. An empty phone form gives false with keepKeyboardOnInvalid set,
    // and the keyboard stays for the correction.
    const checked = await _register();
    // A failed check on the phone screen leaves the keyboard up; every other ending closes it.
    if (checked || !field.keepKeyboardOnInvalid) Keyboard.dismiss();
  };

  // The fieldKey names the first field's test id and also picks its maximum length, so it has to
  // be the kind that the field object describes.
  return (
    <RegistrationPage
      title={t.title}
      onBack={() => navigation.goBack()}
      testID={`${testPrefix}-screen`}
      footer={
        <Button size="large" shape="pill" label={t.title} onPress={_onSubmitButtonPressed} disabled={!consent} testID={`${testPrefix}-submit`} />
      }>
      <View style={styles.intro}>
        <Text style={styles.heading}>{_heading}</Text>
        <Text style={styles.subtitle}>{t.subtitle}</Text>
      </View>
      <NiceField
        testID={`${testPrefix}-${fieldKey}`}
        hint={field.hint}
        value={identifier}
        onChangeText={setIdentifier}
        icon={field.icon}
        iconColor={theme.accent}
        validator={field.validate}
        form={form}
        keyboardType={field.keyboardType}
        inputMode={field.inputMode}
        autoComplete={field.autoComplete}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={fieldKey === 'email' ? fieldLimits.email : fieldLimits.phone}
      />
      <NewPasswordFields
        form={form}
        password={{
          testID: `${testPrefix}-password`,
          hint: t.passwordHint,
          value: password,
          onChangeText: setPassword,
          validator: _passwordValidate,
        }}
        confirm={{
          testID: `${testPrefix}-confirm`,
          hint: t.confirmHint,
          value: confirm,
          onChangeText: setConfirm,
          validator: _confirmPasswordValidate,
        }}
      />
      <NiceField
        testID={`${testPrefix}-name`}
        hint={t.nameHint}
        value={fullName}
        onChangeText={setFullName}
        icon="person"
        iconColor={theme.accent}
        validator={_nameValidate}
        form={form}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        // The first word becomes the last name, the rest the first name; at this length both fit.
        maxLength={fieldLimits.name}
      />
      <ConsentRow
        checked={consent}
        onToggle={() => setConsent((ticked) => !ticked)}
        onOpenPolicy={() => navigation.dispatch(StackActions.push('PrivacyPolicyScreen'))}
        texts={t}
        testID={`${testPrefix}-consent`}
      />
    </RegistrationPage>
  );
}

/**
 * Two separate press targets: the box ticks, the sentence opens the policy. Pressing the sentence
 * does not change the tick, and the state itself lives in SignUpPage.
 */
function ConsentRow(props: {
  checked: boolean;
  onToggle: () => void;
  onOpenPolicy: () => void;
  texts: { consentFirst: string; policy: string; joining: string };
  testID: string;
}) {
  const theme = useAppTheme();
  const { consentFirst, policy, joining } = props.texts;
  // The box has no text of its own, so a screen reader hears this sentence as its label. It is put
  // together from the same parts as the visible text below; a change to one belongs in the other
  // too.
  const sentence = `${consentFirst} ${policy} ${joining}${_brand}`;
  return (
    <View style={styles.consentRow}>
      <Pressable
        testID={props.testID}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: props.checked }}
        // The web drops a false state; a checkbox needs aria-checked either way.
        aria-checked={props.checked}
        accessibilityLabel={sentence}
        onPress={props.onToggle}
        hitSlop={10}
        style={styles.boxTarget}>
        <View
          style={[
            styles.box,
            { borderColor: theme.accent, backgroundColor: props.checked ? theme.accent : colors.surface },
          ]}>
          {props.checked ? <Icon name="check" size={16} color={colors.onColor} /> : null}
        </View>
      </Pressable>
      <Pressable
        testID={`${props.testID}-policy`}
        accessibilityRole="link"
        onPress={props.onOpenPolicy}
        style={styles.sentenceTarget}>
        <Text style={styles.sentence}>
          {consentFirst} <Text style={[styles.policy, { color: theme.accent }]}>{policy}</Text> {joining}
          {_brand}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The drawn box is 22 wide inside a 44 target, and the hitSlop of 10 on each side asks for up to
 * 64, so the small square stays easy to hit.
 */
const styles = StyleSheet.create({
  intro: { gap: space.s, marginTop: space.sm },
  heading: { fontSize: font.display, fontWeight: '700', color: colors.textStrong },
  subtitle: { fontSize: font.body, color: colors.textMuted },
  consentRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  boxTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  box: { width: 22, height: 22, borderRadius: radius.s / 2, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  sentenceTarget: { flex: 1, minHeight: 44, justifyContent: 'center' },
  sentence: { fontSize: font.label, color: colors.text, lineHeight: 20 },
  policy: { fontWeight: '700' },
});

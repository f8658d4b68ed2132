import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signInFailureOf, takeSignInEnded, useSignIn } from '../../data/session';
import { useAppLocale } from '../../l10n/app_locale';
import { sharedTexts, throttledText, throttledTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts, type TextsOf } from '../../l10n/texts';
import { fieldLimits } from '../../model/field_limits';
import { Language } from '../../model/language';
import { replaceStack, useBlockBack, type RootScreenProps } from '../../navigation';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import type { DialogStack } from '../../widgets/dialog_stack';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { showLanguageBottomSheet } from '../../widgets/language_sheet';
import { LoadingSpin } from '../../widgets/loading_spin';
import { NiceField } from '../../widgets/nice_field';
import { showNoticeSheet } from '../../widgets/notice_sheet';
import { PasswordField } from '../../widgets/password_field';
import { colors, control, font, radius, space, useAppTheme } from '../../widgets/theme';
import { cardOverlap, LoginHeader } from './login_header';


const _texts = defineTexts({
  ...sharedTexts,
  ...throttledTexts,
  signIn: { en: 'Sign in', vi: 'Đăng nhập', zh: '登录' },
  usernameHint: { en: 'Email or phone number', vi: 'Email hoặc số điện thoại', zh: '电子邮件或电话号码' },
  passwordHint: { en: 'Password', vi: 'Mật khẩu', zh: '密码' },
  emptyUsername: { en: 'Please enter your email', vi: 'Vui lòng nhập email', zh: '请输入您的电子邮件' },
  forgotPlain: { en: 'Forgot password ?', vi: 'Quên mật khẩu ?', zh: '忘记密码？' },
  forgotLink: { en: 'Reset your password', vi: 'Đặt lại mật khẩu của bạn', zh: '重置您的密码' },
  signUpPlain: { en: 'Do not have an account ?', vi: 'Chưa có tài khoản ?', zh: '还没有帐户？' },
  signUpLink: { en: 'Sign up', vi: 'Đăng kí', zh: '注册' },
  failedMessage: { en: 'Invalid username or password', vi: 'Xin kiểm tra tài khoản và mật khẩu', zh: '无效的用户名或密码' },
  noConnection: { en: 'Please connect to the internet', vi: 'Vui lòng kết nối internet', zh: '请连接到互联网' },
  // A sign-in that failed on the server's side: never worded as a wrong password.
  serverUnreachable: {
    en: 'The server could not be reached. Please try again later.',
    vi: 'Không thể kết nối tới máy chủ. Vui lòng thử lại sau.',
    zh: '无法连接到服务器。请稍后再试。',
  },
  serverFailed: {
    en: 'The server could not complete the sign-in. Please try again later.',
    vi: 'Máy chủ không thể hoàn tất đăng nhập. Vui lòng thử lại sau.',
    zh: '服务器无法完成登录。请稍后再试。',
  },
  // The sign-in kept without a connection was refused once the backend was reachable again.
  signInEnded: {
    en: 'Your sign-in is no longer valid. Please sign in again.',
    vi: 'Phiên đăng nhập của bạn không còn hiệu lực. Vui lòng đăng nhập lại.',
    zh: '您的登录已失效。请重新登录。',
  },
  // Screen-reader name of the language chip.
  languageLabel: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' },
});

type FieldError = 'emptyUsername' | 'emptyPassword' | null;

const _usernameValidate = (text: string): FieldError => (text === '' ? 'emptyUsername' : null);
const _passwordValidate = (text: string): FieldError => (text === '' ? 'emptyPassword' : null);

// The web's e-mail keyboard makes the field an <input type="email">, whose value the browser trims,
// so a user name with surrounding spaces would not be sent as typed.
const _usernameKeyboard = Platform.OS === 'web' ? 'default' : 'email-address';

/** Sign-in with a user name (e-mail or phone) and password, and the display-language choice. */
export function LoginScreen({ navigation }: RootScreenProps<'LoginScreen'>) {
  const t = useTexts(_texts);
  const flow = useFlow();
  const signIn = useSignIn();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  useBlockBack();
  useEffect(() => {
    if (takeSignInEnded()) _showErrorDialog(flow.dialogs, t.notification, t.signInEnded, 'login-ended-sheet');
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // The stored language choice; until the root has read it, the screen shows its spinner.
  const { choice: languageChoice, setLocale } = useAppLocale();
  const loadingLanguage = languageChoice === null;
  const [submitting, setSubmitting] = useState(false);
  const [errors, setErrors] = useState<{ username: FieldError; password: FieldError }>({ username: null, password: null });
  // The state flag redraws the button; the ref stops a second press that lands before the redraw.
  const submittingRef = useRef(false);
  const passwordInput = useRef<TextInput>(null);

  const _onLanguagePressed = () => {
    showLanguageBottomSheet(flow.dialogs, (code) => {
      // A store that cannot be written keeps the language as it was.
      setLocale(code).catch(() => undefined);
    });
  };

  const _setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    if (flow.stillMounted()) setSubmitting(value);
  };

  const _onSubmitButtonPressed = async () => {
    if (submittingRef.current) return;
    const found = { username: _usernameValidate(username), password: _passwordValidate(password) };
    setErrors(found);
    if (found.username !== null || found.password !== null) {
      Keyboard.dismiss();
      return;
    }
    _setSubmitting(true);
    try {
      await _signIn(username, password);
    } catch (error) {
      if (flow.stillShown()) _showSignInFailure(flow.dialogs, t, error);
    } finally {
      _setSubmitting(false);
      Keyboard.dismiss();
    }
  };

  /** The sign-in itself; throws on every failure but the answer without a token. */
  const _signIn = async (typedUsername: string, typedPassword: string) => {
    const outcome = await signIn(typedUsername, typedPassword);
    if (!flow.stillShown()) return;
    if (outcome === 'noToken') {
      _showErrorDialog(flow.dialogs, t.notification, t.failedMessage);
      return;
    }
    // The fields leave the screen with the stack reset, which is what ends the platform's autofill
    // session and lets it offer to save the credentials (React Native has no call for it).
    replaceStack(navigation, { name: 'MainTabsScreen', params: { initialIndex: 0 } });
  };

  const _onForgotPasswordPressed = () => navigation.push('ForgotPasswordInputUsernameScreen');
  const _onSignUpPressed = () => navigation.push('ChooseMethodSignUpScreen');

  const accentCss = theme.accent;
  const errorText = (error: FieldError) => (error === null ? null : t[error]);

  return (
    <View style={styles.page}>
      {loadingLanguage ? (
        <LoadingSpin />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}
          keyboardShouldPersistTaps="handled"
        >
          <LoginHeader
            title={t.signIn}
            languageName={Language.getNameByCode(languageChoice)}
            languageLabel={t.languageLabel}
            onLanguagePressed={_onLanguagePressed}
          />

          <Card corner="card" shadow="raised" padding="xl" style={styles.card}>
            <_CardTitle title={t.signIn} />

            <NiceField
              look="outlined"
              testID="login-username"
              icon="person"
              iconColor={accentCss}
              hint={t.usernameHint}
              value={username}
              onChangeText={setUsername}
              error={errorText(errors.username)}
              autoComplete="username"
              textContentType="username"
              importantForAutofill="yes"
              keyboardType={_usernameKeyboard}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={fieldLimits.email}
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <PasswordField
              look="outlined"
              testID="login-password"
              inputRef={passwordInput}
              purpose="current"
              shown={passwordShown}
              onToggle={() => setPasswordShown((shown) => !shown)}
              eyeTestID="login-eye"
              iconColor={colors.textMuted}
              hint={t.passwordHint}
              value={password}
              onChangeText={setPassword}
              error={errorText(errors.password)}
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={() => void _onSubmitButtonPressed()}
            />

            <Button
              testID="login-submit"
              label={t.signIn}
              size="large"
              busy={submitting}
              busyTestID="login-submitting"
              onPress={() => void _onSubmitButtonPressed()}
            />

            <_LinkRow plain={t.forgotPlain} link={t.forgotLink} color={accentCss} onPress={_onForgotPasswordPressed} testID="login-forgot" />
            <_LinkRow plain={t.signUpPlain} link={t.signUpLink} color={accentCss} onPress={_onSignUpPressed} testID="login-sign-up" />
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

/** The card's title beside its person tile in the accent colour. */
const _CardTitle = function CardTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.cardTitleRow}>
      <View style={[styles.cardTitleTile, { backgroundColor: theme.accentSoft }]}>
        <Icon name="person" size={22} color={theme.accent} />
      </View>
      <Text style={styles.cardTitle}>{title}</Text>
    </View>
  );
};

/** What a failed sign-in tells: wrong credentials, too many attempts, no connection, or a server fault. */
function _showSignInFailure(dialogs: DialogStack, t: TextsOf<typeof _texts>, error: unknown): void {
  const failure = signInFailureOf(error);
  if (failure.kind === 'refused') {
    _showErrorDialog(dialogs, t.notification, t.failedMessage);
  } else if (failure.kind === 'throttled') {
    // Too many attempts: neither a wrong password nor a broken server; the fields stay as typed.
    _showErrorDialog(dialogs, t.notification, throttledText(t, failure.waitMinutes), 'login-throttled-sheet');
  } else if (failure.kind === 'noConnection') {
    _showNotificationDialog(dialogs, t.noConnection, t.close);
  } else {
    // A time-out, a server fault or a failed later step: told, so the member is not left
    // waiting on a button that simply came back, and not told the password was wrong.
    const unreachable = failure.kind === 'unreachable';
    _showErrorDialog(dialogs, t.notification, unreachable ? t.serverUnreachable : t.serverFailed, 'login-server-error-sheet');
  }
}

function _LinkRow(props: { plain: string; link: string; color: string; onPress: () => void; testID: string }) {
  const { plain, link, color, onPress, testID } = props;
  return (
    <View style={styles.linkRow}>
      <Text style={styles.linkPlain}>{plain} </Text>
      <Pressable testID={testID} accessibilityRole="link" onPress={onPress} style={styles.linkTarget}>
        <Text style={[styles.link, { color }]}>{link}</Text>
      </Pressable>
    </View>
  );
}

const _tileSize = 40;

/** The failed sign-in: a warning, the title, the message and an "OK" button. */
function _showErrorDialog(dialogs: DialogStack, title: string, message: string, testID = 'login-error-sheet'): void {
  showNoticeSheet(dialogs, {
    tone: 'warning',
    title,
    message,
    testID,
    actions: [{ label: 'OK', look: 'outlined', testID: 'login-error-ok' }],
  });
}

/** No connection: a bell, the message centred and the close button. */
function _showNotificationDialog(dialogs: DialogStack, message: string, close: string): void {
  showNoticeSheet(dialogs, {
    tone: 'notification',
    message,
    testID: 'login-notification-sheet',
    actions: [{ label: close, look: 'filled', testID: 'login-notification-close' }],
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
  card: { marginTop: -cardOverlap, marginHorizontal: space.l, gap: space.ml },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cardTitleTile: { width: _tileSize, height: _tileSize, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, color: colors.textStrong, fontSize: font.large, fontWeight: '700' },
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  linkPlain: { color: colors.textMuted, fontSize: font.label },
  linkTarget: { minHeight: control.touch, justifyContent: 'center' },
  link: { fontSize: font.label, fontWeight: '700' },
});

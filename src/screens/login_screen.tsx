/*
 * Draws the sign-in form and takes a typed user name and password through the token request, the
 * role check and the patient-record step to the main screen. A spinner stands in for the form
 * until the stored language has been read. A submit first refuses empty fields, then runs one
 * sign-in at a time, and sorts a failure into an error sheet, a connection sheet or silence. The
 * form's values live in component state, while the signed-in user, the accent colour and the
 * secure store are shared with other code.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Image,
  ImageBackground,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClientAPI, LoginError } from '../api/client_api';
import { setMainLocale } from '../l10n/app_locale';
import { canonicalLanguageCode } from '../l10n/app_localizations';
import { defineTexts, useTexts } from '../l10n/texts';
import { Language } from '../model/language';
import { User } from '../model/user/user';
import { replaceStack, useBlockBack, useStillShown, type RootScreenProps } from '../navigation';
import { secureStore } from '../platform/secure_store';
import { ensurePatientRecord } from '../utilities/sign_in_restore';
import { tokenSignIn } from '../utilities/utility_functions';
import { showBottomSheet, SheetHandle } from '../widgets/bottom_sheet';
import { ColorProvider, toCssColor, withOpacity } from '../widgets/color_provider';
import { useDialogs } from '../widgets/dialog_host';
import type { DialogStack } from '../widgets/dialog_stack';
import { showLanguageBottomSheet } from '../widgets/language_sheet';
import { linearGradient } from '../widgets/linear_gradient';
import { LoadingSpin } from '../widgets/loading_spin';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The keys `emptyUsername` and `emptyPassword` are also the values of `FieldError`, so renaming
 * one here means renaming it there and in the validators.
 */
const _texts = defineTexts({
  signIn: { en: 'Sign in', vi: 'Đăng nhập', zh: '登录' },
  usernameHint: { en: 'Email or phone number', vi: 'Email hoặc số điện thoại', zh: '电子邮件或电话号码' },
  passwordHint: { en: 'Password', vi: 'Mật khẩu', zh: '密码' },
  emptyUsername: { en: 'Please enter your email', vi: 'Vui lòng nhập email', zh: '请输入您的电子邮件' },
  emptyPassword: { en: 'Please enter your password', vi: 'Vui lòng nhập mật khẩu', zh: '请输入您的密码' },
  forgotPlain: { en: 'Forgot password ?', vi: 'Quên mật khẩu ?', zh: '忘记密码？' },
  forgotLink: { en: 'Reset your password', vi: 'Đặt lại mật khẩu của bạn', zh: '重置您的密码' },
  signUpPlain: { en: 'Do not have an account ?', vi: 'Chưa có tài khoản ?', zh: '还没有帐户？' },
  signUpLink: { en: 'Sign up', vi: 'Đăng kí', zh: '注册' },
  failedTitle: { en: 'Notification', vi: 'Thông báo', zh: '通知' },
  failedMessage: { en: 'Invalid username or password', vi: 'Xin kiểm tra tài khoản và mật khẩu', zh: '无效的用户名或密码' },
  noConnection: { en: 'Please connect to the internet', vi: 'Vui lòng kết nối internet', zh: '请连接到互联网' },
  close: { en: 'Close', vi: 'Đóng', zh: '关闭' },
  // Screen-reader names of the icon-only controls.
  languageLabel: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' },
  showPassword: { en: 'Show password', vi: 'Hiện mật khẩu', zh: '显示密码' },
  hidePassword: { en: 'Hide password', vi: 'Ẩn mật khẩu', zh: '隐藏密码' },
});

/**
 * The same keys with one plain string each: the table after a language has been picked.
 */
type Texts = { readonly [K in keyof typeof _texts]: string };
/**
 * An error is kept as a text key, not as the message, so a message already on screen changes with
 * the language. Null means that the field has no error.
 */
type FieldError = 'emptyUsername' | 'emptyPassword' | null;

/**
 * Only the empty string is refused. A value of spaces alone passes and is sent, in keeping with
 * the rule that the user name goes out exactly as typed.
 */
const _usernameValidate = (text: string): FieldError => (text === '' ? 'emptyUsername' : null);
const _passwordValidate = (text: string): FieldError => (text === '' ? 'emptyPassword' : null);

// The platform's autofill names: Android and iOS know "username"/"password"; browsers call the
// sign-in password "current-password".
const _passwordAutofill = Platform.OS === 'web' ? 'current-password' : 'password';
// The web's e-mail keyboard makes the field an <input type="email">, whose value the browser trims,
// so a user name with surrounding spaces would not be sent as typed.
const _usernameKeyboard = Platform.OS === 'web' ? 'default' : 'email-address';

/** Sign-in with a user name (e-mail or phone) and password, and the display-language choice. */
export function LoginScreen({ navigation }: RootScreenProps<'LoginScreen'>) {
  const t = useTexts(_texts);
  const dialogs = useDialogs();
  // A function rather than a value: it is called after each wait, because the user may have moved
  // on while a request was running.
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  useBlockBack();

  // Holds the text untouched; trimming it here would change both what is sent and what is stored.
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Null until the stored language is known, which keeps the language chip off the screen.
  const [currentLanguage, setCurrentLanguage] = useState<string | null>(null);
  // The stored language is read as the screen starts, so it starts out loading.
  const [loadingLanguage, setLoadingLanguage] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // Both fields are judged on every submit, so two empty fields show two messages together.
  const [errors, setErrors] = useState<{ username: FieldError; password: FieldError }>({ username: null, password: null });
  // The initializer function runs once, so the screen keeps one client across redraws instead of
  // building one each time.
  const [client] = useState(() => new ClientAPI());
  // The state flag redraws the button; the ref stops a second press that lands before the redraw.
  const submittingRef = useRef(false);
  // Lets the keyboard's "next" key on the user name field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup clears it, so a read that ends after the
    // screen is gone sets no state.
    let shown = true;
    void (async () => {
      // Vietnamese is the fallback both for a store with no entry, through `??` below, and for a
      // read that throws.
      let code = 'vi';
      try {
        code = (await secureStore.read('locale')) ?? 'vi';
      } catch {
        // An unreadable store shows the default language.
      }
      if (!shown) return;
      // A code with no canonical form is kept as it was stored, so the chip still has something to
      // look up.
      setCurrentLanguage(canonicalLanguageCode(code) ?? code);
      // Reached after a failed read too, since the catch falls through to here; otherwise the
      // spinner would never give way to the form.
      setLoadingLanguage(false);
    })();
    return () => {
      shown = false;
    };
  }, []);

  // The callback runs when a language is picked in the sheet, so a sheet closed without a choice
  // changes nothing here.
  const _onLanguagePressed = () => {
    showLanguageBottomSheet(dialogs, (code) => {
      // Not awaited: the chip changes at once, without waiting for the locale change to finish.
      void setMainLocale(code);
      setCurrentLanguage(canonicalLanguageCode(code) ?? code);
    });
  };

  const stillMounted = useRef(true);
  useEffect(
    () => () => {
      stillMounted.current = false;
    },
    [],
  );
  // The ref changes first and at once, because the guard in the submit handler reads it. The state
  // is set only while mounted: after a successful sign-in the stack has already been replaced when
  // the `finally` block calls this.
  const _setSubmitting = (value: boolean) => {
    submittingRef.current = value;
    if (stillMounted.current) setSubmitting(value);
  };

  // Runs from both the button and the password field's "done" key. Disabling the button would not
  // stop the key, so the guard is here in the handler.
  const _onSubmitButtonPressed = async () => {
    if (submittingRef.current) return;
    const found = { username: _usernameValidate(username), password: _passwordValidate(password) };
    // Set on every submit, also when both are null, which is what removes the old messages. Typing
    // alone does not clear them.
    setErrors(found);
    if (found.username !== null || found.password !== null) {
      Keyboard.dismiss();
      return;
    }
    // Set before the first `await`, so there is no gap in which a second submit could get past the
    // guard.
    _setSubmitting(true);
    try {
      // The `await` is needed: without it a rejection would miss the catch, and the `finally`
      // block would free the button while the request was still running.
      await _signIn(username, password);
    } catch (error) {
      // The refusal is recognised by class and status, the lost connection by its message text. A
      // LoginError with status 401 opens the error sheet, "CONNECTION_ERROR" opens the connection
      // sheet, and "CONNECTION_TIME_OUT" matches neither and stays silent.
      if (_isAuthenticationRefusal(error)) {
        if (stillShown()) _showErrorDialog(dialogs, t.failedTitle, t.failedMessage);
      } else if (String(error instanceof Error ? error.message : error).includes('CONNECTION_ERROR')) {
        if (stillShown()) showNotificationDialog(dialogs, t.noConnection);
      }
      // Time-outs, other error answers, a failed profile load or patient step show nothing.
    } finally {
      // Runs after success, after a failure and after the early return for a missing token, so the
      // button is freed in every case.
      _setSubmitting(false);
      Keyboard.dismiss();
    }
  };

  /** The sign-in itself; throws on every failure but the answer without a token. */
  const _signIn = async (typedUsername: string, typedPassword: string) => {
    // `tokenSignIn` takes the storing of the credentials as a callback, so that it decides when
    // they are written: the sign-in test sees them written after both tokens. Whatever fails
    // further down leaves these entries in the store.
    const signIn = await tokenSignIn(client, typedUsername, typedPassword, async () => {
      // Written one after the other, so if this write fails the password is not written either.
      await secureStore.write('username', typedUsername);
      await secureStore.write('password', typedPassword);
    });
    if (signIn === null) {
      // An answer without a token comes back as null, not as an error, so the catch above never
      // sees it and the sheet has to be opened here.
      if (stillShown()) _showErrorDialog(dialogs, t.failedTitle, t.failedMessage);
      return;
    }
    // Covers both a missing role and one of another type, such as the number 7. The error is a
    // plain one without a status, so the user sees no sheet and the button becomes ready again.
    if (typeof signIn.role !== 'string') throw new Error('The token answer has no text "role"');
    // Only a checked string gets here, so the shared user never receives a role of another type
    // from this screen.
    User.instance.role = signIn.role;
    // The fields leave the screen with the stack reset below, which is what ends the platform's
    // autofill session and lets it offer to save the credentials (React Native has no call for it).
    await ensurePatientRecord(new ClientAPI());
    // Reached only when the patient step has succeeded, since its failure throws past this line.
    // If the user has left the login screen in the meantime, the stack is left alone.
    if (stillShown()) replaceStack(navigation, { name: 'NavigationScreen', params: { initialIndex: 0 } });
  };

  // Pushed on top, unlike the main screen, so going back returns to this form.
  const _onForgotPasswordPressed = () => navigation.push('ForgotPasswordInputUsernameScreen');
  const _onSignUpPressed = () => navigation.push('ChooseMethodSignUpScreen');

  // Read anew on each redraw from the shared instance; the button, the links and the tinted icons
  // all take their colour from this one value.
  const accent = ColorProvider.instance.color;
  const accentCss = toCssColor(accent);
  // Turns the stored key into the message of the active language; null passes through and means
  // that no message is drawn.
  const errorText = (error: FieldError) => (error === null ? null : t[error]);

  return (
    <View style={styles.page}>
      {loadingLanguage ? (
        <LoadingSpin />
      ) : (
        <ScrollView
          style={styles.page}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
        >
          <ImageBackground
            source={require('../../assets/images/account_header.png')}
            resizeMode="cover"
            style={styles.header}
          >
            <View style={[styles.headerShade, linearGradient('linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0.1))')]}>
              <View style={[styles.headerInner, { paddingTop: insets.top + 64 }]}>
                <View style={styles.logoTile}>
                  <Image source={require('../../assets/logo/logo.png')} style={styles.logo} resizeMode="contain" />
                </View>
                <Text style={styles.headerTitle} accessibilityRole="header">
                  {t.signIn}
                </Text>
              </View>
            </View>
          </ImageBackground>

          <View style={styles.card}>
            <View style={styles.cardTitleRow}>
              <View style={[styles.cardTitleTile, { backgroundColor: toCssColor(withOpacity(accent, 0.12)) }]}>
                <MaterialIcons name="person" size={22} color={accentCss} />
              </View>
              <Text style={styles.cardTitle}>{t.signIn}</Text>
            </View>

            <_LoginField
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
              returnKeyType="next"
              onSubmitEditing={() => passwordInput.current?.focus()}
            />
            <_LoginField
              testID="login-password"
              inputRef={passwordInput}
              icon="lock"
              iconColor="#6B7280"
              hint={t.passwordHint}
              value={password}
              onChangeText={setPassword}
              error={errorText(errors.password)}
              secureTextEntry={!passwordShown}
              autoComplete={_passwordAutofill}
              textContentType="password"
              importantForAutofill="yes"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onSubmitEditing={() => void _onSubmitButtonPressed()}
              trailing={
                <Pressable
                  testID="login-eye"
                  accessibilityRole="button"
                  accessibilityLabel={passwordShown ? t.hidePassword : t.showPassword}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  style={styles.eye}
                >
                  <MaterialIcons name={passwordShown ? 'visibility' : 'visibility-off'} size={22} color="#6B7280" />
                </Pressable>
              }
            />

            <Pressable
              testID="login-submit"
              accessibilityRole="button"
              accessibilityLabel={t.signIn}
              accessibilityState={{ disabled: submitting, busy: submitting }}
              disabled={submitting}
              onPress={() => void _onSubmitButtonPressed()}
              style={({ pressed }) => [styles.button, { backgroundColor: accentCss, opacity: pressed ? 0.85 : 1 }]}
            >
              {submitting ? (
                <ActivityIndicator testID="login-submitting" size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.buttonText}>{t.signIn}</Text>
              )}
            </Pressable>

            <_LinkRow plain={t.forgotPlain} link={t.forgotLink} color={accentCss} onPress={_onForgotPasswordPressed} testID="login-forgot" />
            <_LinkRow plain={t.signUpPlain} link={t.signUpLink} color={accentCss} onPress={_onSignUpPressed} testID="login-sign-up" />
          </View>
        </ScrollView>
      )}

      <View style={[styles.topBar, { paddingTop: insets.top }]} pointerEvents="box-none">
        {currentLanguage !== null && !loadingLanguage ? (
          <Pressable
            testID="language-chip"
            accessibilityRole="button"
            accessibilityLabel={`${t.languageLabel}: ${Language.getNameByCode(currentLanguage)}`}
            onPress={_onLanguagePressed}
            style={styles.chip}
          >
            <MaterialIcons name="language" size={20} color={accentCss} />
            <Text style={styles.chipText}>{Language.getNameByCode(currentLanguage)}</Text>
            <MaterialIcons name="arrow-drop-down" size={22} color="#374151" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The token endpoint refusing the credentials (400/401). `login` reports an error status as an
 * error rather than an answer, so without this a mistyped password would show nothing at all.
 */
function _isAuthenticationRefusal(error: unknown): boolean {
  // Both parts must hold. A LoginError with status 500 is not a refusal, and neither is a plain
  // Error whose text happens to mention 401.
  return error instanceof LoginError && (error.status === 400 || error.status === 401);
}

/**
 * One labelled input box with an icon, an optional control at its end and a message below.
 * Everything it does not use itself goes straight to the TextInput, so autofill and keyboard
 * settings are given by the caller. `style` and `placeholder` are left out of the type because the
 * component sets them.
 */
function _LoginField(
  props: Omit<TextInputProps, 'style' | 'placeholder'> & {
    icon: IconName;
    iconColor: string;
    /**
     * Used as the placeholder and as the accessible name, so the field keeps its name after typing
     * has hidden the placeholder.
     */
    hint: string;
    /**
     * Required, though it may be null, so each use has to say what its error is. A string adds the
     * red border and the message below the box.
     */
    error: string | null;
    trailing?: ReactNode;
    /**
     * An ordinary prop that is passed on as `ref` of the inner TextInput; the password field uses
     * it to receive focus.
     */
    inputRef?: Ref<TextInput>;
  },
) {
  // `testID` is taken out because it has two uses: "login-password" names the input and
  // "login-password-error" its message. The remaining props are spread first on the TextInput, so
  // the ones written after them win.
  const { icon, iconColor, hint, error, trailing, inputRef, testID, ...input } = props;
  return (
    <View style={styles.field}>
      <View style={[styles.fieldBox, error !== null && styles.fieldBoxError]}>
        <MaterialIcons name={icon} size={22} color={iconColor} />
        <TextInput
          {...input}
          ref={inputRef}
          testID={testID}
          placeholder={hint}
          placeholderTextColor="#9CA3AF"
          accessibilityLabel={hint}
          style={styles.input}
        />
        {trailing}
      </View>
      {error !== null ? (
        <Text testID={`${testID}-error`} style={styles.fieldError} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only the link part reacts to a press. The row wraps, so with long texts or large fonts the link
 * moves to the next line instead of being cut off.
 */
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

/** A sheet with a warning on an orange tile, a bold title, the message and an "OK" button. */
function _showErrorDialog(dialogs: DialogStack, title: string, message: string): void {
  // The title also serves as the sheet's label, while the message appears only in its body.
  showBottomSheet(dialogs, {
    label: title,
    // The sheet host supplies `close`; the sheet cannot remove itself and only calls it when "OK"
    // is pressed.
    render: (close) => <_ErrorSheet title={title} message={message} onClose={close} />,
  });
}

/**
 * Title and message arrive already translated, so they keep the language that was active when the
 * sign-in failed. "OK" is the same in all three languages and is written out directly.
 */
function _ErrorSheet({ title, message, onClose }: { title: string; message: string; onClose: () => void }) {
  const accent = toCssColor(ColorProvider.instance.color);
  return (
    <View style={styles.sheet} testID="login-error-sheet">
      <SheetHandle />
      <View style={styles.sheetHeader}>
        <View style={styles.warningTile}>
          <MaterialIcons name="warning-amber" size={26} color="#F97316" />
        </View>
        <View style={styles.sheetTexts}>
          <Text style={styles.sheetTitle}>{title}</Text>
          <Text style={styles.sheetMessage}>{message}</Text>
        </View>
      </View>
      <Pressable
        testID="login-error-ok"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.sheetButton, styles.outlined, { borderColor: accent, opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={[styles.sheetButtonText, { color: accent }]}>OK</Text>
      </Pressable>
    </View>
  );
}

/** A sheet with a bell on an accent-tinted tile, the message centred and the close button. */
export function showNotificationDialog(dialogs: DialogStack, message: string): void {
  // This sheet has no title, so the message doubles as its label. The caller passes it already
  // translated.
  showBottomSheet(dialogs, {
    label: message,
    render: (close) => <_NotificationSheet message={message} onClose={close} />,
  });
}

// Named for the hooks rule; the underscore marks it private to this file like its siblings.
const _NotificationSheet = function NotificationSheet({ message, onClose }: { message: string; onClose: () => void }) {
  // The close button's text is looked up here rather than passed in, so callers supply only the
  // message. The annotation reduces the table to plain strings by key.
  const t: Texts = useTexts(_texts);
  const accent = ColorProvider.instance.color;
  return (
    <View style={styles.sheet} testID="login-notification-sheet">
      <SheetHandle />
      <View style={[styles.bellTile, { backgroundColor: toCssColor(withOpacity(accent, 0.12)) }]}>
        <MaterialIcons name="notifications" size={28} color={toCssColor(accent)} />
      </View>
      <Text style={[styles.sheetMessage, styles.centred]}>{message}</Text>
      <Pressable
        testID="login-notification-close"
        accessibilityRole="button"
        onPress={onClose}
        style={({ pressed }) => [styles.sheetButton, { backgroundColor: toCssColor(accent), opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={[styles.sheetButtonText, styles.white]}>{t.close}</Text>
      </Pressable>
    </View>
  );
};

/**
 * Some numbers depend on each other. The card's top margin of -36 pulls it over the header, and
 * the header's bottom padding of 56 keeps at least 56 - 36 = 20 free between the title and the
 * card. The chip's radius of 22 is half its minimum height of 44, which gives it round ends. The
 * top bar floats over the page, so it takes no room in the scrolling content, and the inset set as
 * `paddingTop` replaces its padding of 8 on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7FB' },
  content: { flexGrow: 1 },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.92)',
  },
  chipText: { color: '#111827', fontSize: 14, fontWeight: '600' },
  header: { minHeight: 260 },
  headerShade: { flex: 1, minHeight: 260 },
  headerInner: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingBottom: 56 },
  logoTile: { padding: 10, borderRadius: 16, backgroundColor: '#FFFFFF' },
  logo: { width: 56, height: 56 },
  headerTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '800', textAlign: 'center' },
  card: {
    marginTop: -36,
    marginHorizontal: 16,
    padding: 20,
    gap: 14,
    borderRadius: 22,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 18,
    elevation: 4,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitleTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1, color: '#111827', fontSize: 20, fontWeight: '700' },
  field: { gap: 6 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingLeft: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E5E7EB',
    backgroundColor: '#F9FAFB',
  },
  fieldBoxError: { borderColor: '#DC2626' },
  input: { flex: 1, minHeight: 48, paddingVertical: 10, paddingRight: 14, color: '#111827', fontSize: 16 },
  fieldError: { color: '#DC2626', fontSize: 13, paddingHorizontal: 4 },
  eye: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  linkPlain: { color: '#6B7280', fontSize: 14 },
  linkTarget: { minHeight: 44, justifyContent: 'center' },
  link: { fontSize: 14, fontWeight: '700' },
  sheet: { paddingHorizontal: 20, paddingBottom: 20, gap: 14 },
  sheetHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  sheetTexts: { flex: 1, gap: 4 },
  warningTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFEDD5' },
  bellTile: { alignSelf: 'center', width: 56, height: 56, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { color: '#111827', fontSize: 18, fontWeight: '700' },
  sheetMessage: { color: '#374151', fontSize: 15 },
  centred: { textAlign: 'center' },
  sheetButton: { minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  outlined: { borderWidth: 1.5, backgroundColor: '#FFFFFF' },
  sheetButtonText: { fontSize: 16, fontWeight: '700' },
  white: { color: '#FFFFFF' },
});

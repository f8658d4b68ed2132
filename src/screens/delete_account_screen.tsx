/*
 * Lets the signed-in member deactivate their own account: the screen explains the consequences,
 * takes the password and opens a question over itself. "Yes" compares the typed password with the
 * one in the secure store, asks the server to disable the account, and only after an accepted
 * reply signs the member out and opens the login screen. A blank, mismatched or refused attempt
 * ends in a fail card above the question. A ref lets one attempt run at a time, and after each
 * wait the screen checks that it is still shown before it opens a card or navigates.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClientAPI } from '../api/client_api';
import type { ApiResponse } from '../api/request_core';
import { defineTexts, useTexts } from '../l10n/texts';
import { isJsonObject } from '../model/json_fields';
import { useStillShown } from '../navigation';
import { secureStore } from '../platform/secure_store';
import { AccentAppBar } from '../widgets/accent_app_bar';
import { ColorProvider, toCssColor } from '../widgets/color_provider';
import { useDialogs } from '../widgets/dialog_host';
import { showFailDialog, showProgressDialog } from '../widgets/result_dialogs';
import { signOutKeepingLanguage } from './sign_out';

const _texts = defineTexts({
  title: { en: 'Delete account', vi: 'Xoá tài khoản', zh: '删除帐户' },
  notification: { en: 'Notification', vi: 'Thông báo', zh: '通知' },
  question: {
    en: 'Do you really want to delete your account?',
    vi: 'Bạn thật sự muốn xoá tài khoản của mình?',
    zh: '您确定要删除您的帐户吗？',
  },
  cancel: { en: 'Cancel', vi: 'Huỷ', zh: '取消' },
  yes: { en: 'Yes', vi: 'Đồng ý', zh: '是' },
  emptyPassword: { en: 'Please enter your password', vi: 'Vui lòng nhập mật khẩu', zh: '请输入您的密码' },
  notDeleted: {
    en: 'The account was not deleted: the server refused the request.',
    vi: 'Tài khoản chưa bị xoá: máy chủ đã từ chối yêu cầu.',
    zh: '帐户未被删除：服务器拒绝了该请求。',
  },
  showPassword: { en: 'Show password', vi: 'Hiện mật khẩu', zh: '显示密码' },
  hidePassword: { en: 'Hide password', vi: 'Ẩn mật khẩu', zh: '隐藏密码' },
});

/**
 * One plain string for each key of the table above, which is what a component receives once the
 * language is chosen. It follows the table, so a new text needs no change here.
 */
type Texts = { readonly [K in keyof typeof _texts]: string };

/**
 * Whether the backend took the deactivation. A refusal (an expired sign-in, a password changed on
 * another device, a server fault) must not sign the member out as if the account were gone: it is
 * still there, and the member would only learn so at the next sign-in.
 */
function _accountDisabled(response: ApiResponse): boolean {
  // The status decides first: a 401 or a 500 is a refusal whatever its body holds.
  if (response.status < 200 || response.status > 299) return false;
  const body = response.body;
  // A 2xx reply can still be a refusal. With status 200, an errorMessage of "x" gives false, while
  // a null or absent errorMessage, or a body that is not a JSON object, gives true.
  return !(isJsonObject(body) && body.errorMessage !== undefined && body.errorMessage !== null);
}

/** Deactivates the member's own account after the password is typed and the question confirmed. */
export function DeleteAccountScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [focused, setFocused] = useState(false);
  // Read once, on the first render: the bar, the field's border, the button and the dialog keep
  // the same accent for as long as the screen is mounted.
  const [accent] = useState(() => ColorProvider.instance.color);
  // One deletion at a time: a second "Yes" while the request is out would send it twice.
  const deleting = useRef(false);

  // Expects the question to be the top dialog. The stack then reads question, progress, card, and
  // the count of 2 below fits exactly that order; another dialog pushed in between would change
  // what gets closed.
  const _showFail = (message: string) => {
    showProgressDialog(dialogs);
    // "Try again" closes the card; this closes the progress dialog and the question beneath it.
    showFailDialog(dialogs, message, () => dialogs.pop(2));
  };

  // The steps run from cheapest to irreversible: blank check, stored password, server request,
  // sign-out, navigation. Each one returns early on failure, so a blank or mismatched password
  // never reaches the server.
  const _delete = async (typed: string) => {
    // Trimming serves this test only. The password is compared and sent as typed, so a leading or
    // trailing space counts as part of it.
    if (typed.trim() === '') {
      _showFail(t.emptyPassword);
      return;
    }
    const stored = await secureStore.read('password');
    // Anything but the identical string ends the attempt here, including a store that holds no
    // password.
    if (stored !== typed) {
      // The member may have left during the read. The attempt ends either way; only the card
      // depends on the screen still being there.
      if (stillShown()) _showFail('Sai password');
      return;
    }
    // No answer at all (offline) throws here: nothing is cleared and the question stays open.
    const response = await new ClientAPI().disableMyAccount(typed);
    if (!_accountDisabled(response)) {
      if (stillShown()) _showFail(t.notDeleted);
      return;
    }
    // Not tied to the screen being shown: the server has accepted the deactivation by now, so the
    // sign-out must happen even if the member has moved on. It is awaited so that the login screen
    // opens only after it has finished.
    await signOutKeepingLanguage();
    if (stillShown()) navigation.dispatch(StackActions.push('LoginScreen'));
  };

  // Runs one attempt at a time. The flag is set before the first await inside the deletion, so a
  // second tap finds it already true and returns.
  const _onConfirmed = (typed: string) => {
    if (deleting.current) return;
    deleting.current = true;
    // Not awaited, since the button's handler returns nothing. The catch stands before the
    // finally, so a failed read, request or sign-out neither surfaces as an unhandled rejection
    // nor keeps the flag set.
    _delete(typed)
      .catch(() => undefined)
      .finally(() => {
        // Released after success, refusal and error alike; without this, one wrong password would
        // block every later try on this screen. It happens once the fail card has been opened, not
        // when it is closed.
        deleting.current = false;
      });
  };

  const _showDialog = () => {
    // The password is captured as the question opens, so "Yes" works with the value the field held
    // at that moment, whatever the state becomes later.
    const typed = password;
    dialogs.push({
      kind: 'dialog',
      dismissible: false,
      label: t.notification,
      // Cancel receives the stack's own close. "Yes" does not close the question, because the fail
      // card's handler counts on finding it beneath the progress dialog.
      render: (close) => <_ConfirmDialog texts={t} accent={accent} onCancel={close} onConfirm={() => _onConfirmed(typed)} />,
    });
  };

  const _onDeletePressed = () => _showDialog();

  // The footer stands outside the scroll view, so the delete button stays in place while the text
  // scrolls. Its bottom padding adds 16 to the safe-area inset: an inset of 34 gives 50, and none
  // gives 16.
  return (
    <View style={styles.screen} testID="delete-account-screen">
      <AccentAppBar title={t.title} color={accent} onBack={() => navigation.goBack()} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.lead}>
          Are you sure you want to delete your account? Please read how account deletion will affect.
        </Text>
        <Text style={styles.heading}>Account</Text>
        <Text style={styles.paragraph}>
          Deleting your account removes personal information from database, Your email becomes permanently reserved
          and same email can not be re-used to register a new account.
        </Text>
        <Text style={styles.heading}>Email subscription</Text>
        <Text style={styles.paragraph}>Deleting your account will unsubscribe you from all mailing lists.</Text>
        <Text style={styles.heading}>Confirm account deletion</Text>
        <Text style={styles.paragraph}>Enter your password to confirm</Text>
        <View style={[styles.field, { borderColor: focused ? toCssColor(accent) : '#9CA3AF' }]}>
          <TextInput
            testID="delete-account-password"
            style={styles.input}
            value={password}
            onChangeText={setPassword}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Password"
            placeholderTextColor="#9CA3AF"
            secureTextEntry={!showPassword}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Pressable
            testID="delete-account-eye"
            accessibilityRole="button"
            accessibilityLabel={showPassword ? t.hidePassword : t.showPassword}
            onPress={() => setShowPassword((shown) => !shown)}
            hitSlop={8}
            style={styles.eye}
          >
            <MaterialCommunityIcons name={showPassword ? 'eye-outline' : 'eye-off-outline'} size={20} color="#6B7280" />
          </Pressable>
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Pressable
          testID="delete-account-button"
          accessibilityRole="button"
          onPress={_onDeletePressed}
          style={({ pressed }) => [styles.button, { backgroundColor: toCssColor(accent) }, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t.title}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds no state and decides nothing: both presses go straight to the callbacks, and the guard
 * against a double "Yes" lives in the screen. The accent comes as a number and is converted to a
 * CSS colour for each label.
 */
function _ConfirmDialog(props: { texts: Texts; accent: number; onCancel: () => void; onConfirm: () => void }) {
  const { texts } = props;
  return (
    <View style={styles.dialog} testID="delete-account-dialog" accessibilityRole="alert">
      <Text style={styles.dialogTitle}>{texts.notification}</Text>
      <Text style={styles.dialogQuestion}>{texts.question}</Text>
      <View style={styles.dialogActions}>
        <Pressable testID="delete-account-cancel" accessibilityRole="button" onPress={props.onCancel} style={styles.action}>
          <Text style={[styles.actionText, { color: toCssColor(props.accent) }]}>{texts.cancel}</Text>
        </Pressable>
        <Pressable testID="delete-account-confirm" accessibilityRole="button" onPress={props.onConfirm} style={styles.action}>
          <Text style={[styles.actionText, { color: toCssColor(props.accent) }]}>{texts.yes}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius is half its height, which gives it round ends. The dialog is 320 wide but
 * shrinks with a narrower parent through its maximum width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1 },
  content: { padding: 20 },
  lead: { fontSize: 15, color: '#111827', lineHeight: 22 },
  heading: { marginTop: 20, fontSize: 16, fontWeight: '700', color: '#111827' },
  paragraph: { marginTop: 6, fontSize: 14, color: '#4B5563', lineHeight: 20 },
  field: {
    marginTop: 12,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 12,
  },
  input: { flex: 1, height: '100%', fontSize: 15, color: '#111827', outlineStyle: 'none' } as object,
  eye: { paddingHorizontal: 10, height: '100%', justifyContent: 'center' },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  dialog: { width: 320, maxWidth: '100%', borderRadius: 20, backgroundColor: '#FFFFFF', padding: 20 },
  dialogTitle: { fontSize: 18, fontWeight: '700', color: '#111827' },
  dialogQuestion: { marginTop: 12, fontSize: 15, color: '#374151', lineHeight: 21 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, fontWeight: '700' },
});

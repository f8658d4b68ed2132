/*
 * Asks for the member's password, puts a question over the screen and, on "Yes", requests the
 * deletion of the account. Control runs from the footer button to _showDialog, which fixes the
 * typed password, then to _onConfirmed, which takes the lock and puts up the progress dialog, and
 * on to _delete, which awaits the request and turns its outcome into the login screen or a result
 * card. The dialogs stack up as question, then progress, and the close counts given to
 * flow.showResult rely on that order. The deleting ref is held from "Yes" until the promise
 * settles.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDeleteAccount } from '../../data/account/delete_account';
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts, type TextsOf } from '../../l10n/texts';
import { accountTitles } from './screen_titles';
import { fieldLimits } from '../../model/field_limits';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useAccentColor } from '../../widgets/app_state';
import { Button } from '../../widgets/button';
import { toCssColor } from '../../widgets/color_provider';
import type { DialogHandle } from '../../widgets/dialog_stack';
import { useFlow } from '../../widgets/flow';
import { noBrowserOutline, PasswordToggle } from '../../widgets/nice_field';
import { colors, font, radius, space } from '../../widgets/theme';

/**
 * The shared texts are spread first, so a key written below wins over a shared one of the same
 * name. The emptyPassword, notification, cancel and yes texts used further down are not written
 * here: they come from that spread.
 */
const _texts = defineTexts({
  ...sharedTexts,
  title: accountTitles.deleteAccount,
  question: {
    en: 'Do you really want to delete your account?',
    vi: 'Bạn thật sự muốn xoá tài khoản của mình?',
    zh: '您确定要删除您的帐户吗？',
  },
  notDeleted: {
    en: 'The account was not deleted: the server refused the request.',
    vi: 'Tài khoản chưa bị xoá: máy chủ đã từ chối yêu cầu.',
    zh: '帐户未被删除：服务器拒绝了该请求。',
  },
  noAnswer: {
    en: 'The account was not deleted: the server could not be reached.',
    vi: 'Tài khoản chưa bị xoá: không thể kết nối tới máy chủ.',
    zh: '帐户未被删除：无法连接到服务器。',
  },
});

/**
 * Derived from _texts, so a key removed there becomes a type error in _ConfirmDialog instead of an
 * empty label.
 */
type Texts = TextsOf<typeof _texts>;

/** Deactivates the member's own account after the password is typed and the question confirmed. */
export function DeleteAccountScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const flow = useFlow();
  const deleteAccount = useDeleteAccount();
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [focused, setFocused] = useState(false);
  const accentNow = useAccentColor();
  // The screen keeps the colour it was built with.
  const [accent] = useState(accentNow);
  // One deletion at a time: a second "Yes" while the request is out would send it twice.
  const deleting = useRef(false);

  // The progress dialog is already up (from "Yes" on): "Try again" closes the card, then the
  // progress dialog and the question beneath it.
  const _showFail = (message: string) => flow.showResult('fail', message, { close: 2 });
  // No answer at all (offline): nothing was cleared; told so, and "Try again" leaves the question
  // open to confirm again.
  const _showNoAnswer = (progress: DialogHandle) => {
    if (!flow.showResult('fail', t.noAnswer, { close: 1 })) progress.close();
  };

  // Runs with the progress dialog already up and receives its handle. A rejection from the request
  // is not caught here; it travels to the catch in _onConfirmed.
  const _delete = async (typed: string, progress: DialogHandle) => {
    // The trim serves this test alone. Three spaces are refused without a request, while " abc "
    // passes and is sent with its spaces, since they may belong to the password.
    if (typed.trim() === '') {
      _showFail(t.emptyPassword);
      return;
    }
    const outcome = await deleteAccount(typed);
    if (outcome.kind === 'deleted') {
      // If the flow is no longer shown when the answer arrives, neither the dialogs nor the
      // navigation is touched, so the member is not pulled to the login screen from elsewhere.
      if (!flow.stillShown()) return;
      progress.close();
      navigation.dispatch(StackActions.push('LoginScreen'));
    } else if (outcome.kind === 'notDeleted' && outcome.failure.kind === 'noAnswer') {
      // No stillShown check is needed before this call: _showNoAnswer looks at what showResult
      // returns and closes the progress dialog itself when no card went up.
      _showNoAnswer(progress);
    } else if (flow.stillShown()) {
      // Reached for a wrong password and for a refusal that did carry an answer. The card closes
      // two dialogs, so "Try again" leads back to the password field rather than to the question.
      _showFail(outcome.kind === 'wrongPassword' ? 'Sai password' : t.notDeleted);
    }
  };

  const _onConfirmed = (typed: string) => {
    if (deleting.current) return;
    // A ref changes at once, where a state value would be seen only after the next render. The
    // open dialog also holds this function from an earlier render, and the ref is the same object
    // in all of them.
    deleting.current = true;
    // Shown at once, so the member sees the request running rather than a dialog that seems dead.
    const progress = flow.showProgress();
    // _delete is async, so an error thrown inside it arrives as a rejection too. The finally comes
    // after the catch, which frees the lock after a success, a refusal and a failure alike, and
    // "Yes" can then be pressed again.
    _delete(typed, progress)
      // The device's store could not be read or cleared: the deletion is told as not done.
      .catch(() => _showNoAnswer(progress))
      .finally(() => {
        deleting.current = false;
      });
  };

  const _showDialog = () => {
    // Copied when the button is pressed, so the question confirms the password as it stood then,
    // whatever the field holds later.
    const typed = password;
    flow.dialogs.push({
      kind: 'dialog',
      dismissible: false,
      label: t.notification,
      // Only Cancel is given close. "Yes" leaves the question open under the progress dialog,
      // which is what lets the no-answer card return to it.
      render: (close) => <_ConfirmDialog texts={t} accent={accent} onCancel={close} onConfirm={() => _onConfirmed(typed)} />,
    });
  };

  const _onDeletePressed = () => _showDialog();

  // The footer sits outside the ScrollView, so the delete button stays in view while the text
  // scrolls. Its bottom padding adds 16 to the device's inset: an inset of 34 gives 50. With
  // keyboardShouldPersistTaps set to "handled", a tap on the eye button works while the keyboard
  // is open instead of just closing it.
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
        <View style={[styles.field, { borderColor: focused ? toCssColor(accent) : colors.textFaint }]}>
          <TextInput
            testID="delete-account-password"
            style={[styles.input, noBrowserOutline]}
            value={password}
            onChangeText={setPassword}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Password"
            placeholderTextColor={colors.textFaint}
            secureTextEntry={!showPassword}
            autoComplete="current-password"
            textContentType="password"
            importantForAutofill="yes"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={fieldLimits.password}
          />
          <PasswordToggle shown={showPassword} onToggle={() => setShowPassword((shown) => !shown)} testID="delete-account-eye" />
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Button label={t.title} onPress={_onDeletePressed} color={toCssColor(accent)} size="tall" shape="pill" testID="delete-account-button" />
      </View>
    </View>
  );
}

/**
 * Holds no state and closes nothing by itself: both buttons hand over to the callbacks from
 * _showDialog. It is drawn through the dialog stack, so the texts and the accent come in as props
 * from the screen that opened it.
 */
function _ConfirmDialog(props: { texts: Texts; accent: number; onCancel: () => void; onConfirm: () => void }) {
  const { texts } = props;
  return (
    <View style={styles.dialog} testID="delete-account-dialog" accessibilityRole="alert">
      <Text style={styles.dialogTitle}>{texts.notification}</Text>
      <Text style={styles.dialogQuestion}>{texts.question}</Text>
      <View style={styles.dialogActions}>
        <Button label={texts.cancel} variant="minimal" color={toCssColor(props.accent)} onPress={props.onCancel} testID="delete-account-cancel" />
        <Button label={texts.yes} variant="minimal" color={toCssColor(props.accent)} onPress={props.onConfirm} testID="delete-account-confirm" />
      </View>
    </View>
  );
}

/**
 * The field's numbers belong together: the input's 46 plus a border of 1 above and below make the
 * field's 48. Changing one without the others makes the row grow or shrinks the touch target.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1 },
  content: { padding: space.xl },
  lead: { fontSize: font.body, color: colors.textStrong, lineHeight: 22 },
  heading: { marginTop: space.xl, fontSize: font.input, fontWeight: '700', color: colors.textStrong },
  paragraph: { marginTop: space.s, fontSize: font.label, color: colors.textSecondary, lineHeight: 20 },
  // 48 high, not 40: the input and the eye button are touch targets of at least 44 on every target
  // (hitSlop does nothing on the web).
  field: {
    marginTop: space.md,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.s,
    paddingLeft: space.md,
  },
  input: { flex: 1, minHeight: 46, fontSize: font.body, color: colors.textStrong },
  footer: { paddingHorizontal: space.xl, paddingTop: space.sm },
  dialog: { width: 320, maxWidth: '100%', borderRadius: radius.xxl, backgroundColor: colors.surface, padding: space.xl },
  dialogTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  dialogQuestion: { marginTop: space.md, fontSize: font.body, color: colors.text, lineHeight: 21 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm, marginTop: space.xl },
});

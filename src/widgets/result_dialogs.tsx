/**
 * The outcome dialogs and the progress dialog. Each `show...` returns as soon as the dialog is up.
 * A card closes itself before it runs the follow-up, so the follow-up acts on what lies beneath,
 * usually the progress dialog: `onContinue: () => dialogs.pop(2)` closes it and the screen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { defineTexts, useTexts } from '../l10n/texts';
import { Button } from './button';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { Icon } from './icon';
import { LoadingSpin } from './loading_spin';
import { colors, font, radius, shadows, space, useAppTheme } from './theme';

const _failColor = colors.failure;
const _successColor = colors.success;
// The cards' buttons keep their red and green. White reads on the red at 3.8:1, enough for large
// text (bold from 18.7 px), so the label is drawn large; on the green white has 2.3:1 even so, and
// the label takes the darkest green of the same hue (6.6:1).
const _failLabel = colors.onColor;
const _successLabel = colors.successOnFill;

/** The red failure card. "Try again" closes it, then runs `onRetry` when one is given. */
export function showFailDialog(dialogs: DialogStack, message: string, onRetry?: () => void): DialogHandle {
  return dialogs.push({
    kind: 'dialog',
    dismissible: false,
    label: 'Error!',
    render: (close) => (
      <ResultCard
        color={_failColor}
        labelColor={_failLabel}
        icon="close"
        title="Error!"
        message={message}
        button="Try again"
        onPress={() => {
          close();
          onRetry?.();
        }}
      />
    ),
  });
}

/** The green success card. "Continue" closes it, then runs `onContinue`. */
export function showSuccessfulDialog(dialogs: DialogStack, message: string, onContinue: () => void): DialogHandle {
  return dialogs.push({
    kind: 'dialog',
    dismissible: false,
    label: 'Success!',
    render: (close) => (
      <ResultCard
        color={_successColor}
        labelColor={_successLabel}
        icon="check"
        title="Success!"
        message={message}
        button="Continue"
        onPress={() => {
          close();
          onContinue();
        }}
      />
    ),
  });
}

/** The notice after a password reset; a tap outside closes it, or the caller navigating away. */
export function showResetPasswordSuccessfulDialog(dialogs: DialogStack): DialogHandle {
  return dialogs.push({ kind: 'dialog', dismissible: true, render: () => <ResetPasswordNotice /> });
}

/** A spinner in the accent colour that only the screen that opened it closes. */
export function showProgressDialog(dialogs: DialogStack): DialogHandle {
  return dialogs.push({ kind: 'dialog', dismissible: false, render: () => <ProgressDialog /> });
}

function ResultCard(props: {
  color: string;
  labelColor: string;
  icon: 'close' | 'check';
  title: string;
  message: string;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.cardFrame}>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {props.title}
        </Text>
        <Text style={styles.message}>{props.message}</Text>
        <Button
          label={props.button}
          onPress={props.onPress}
          color={props.color}
          labelColor={props.labelColor}
          shape="rounded"
          textSize="large"
          style={styles.button}
        />
      </View>
      <View style={[styles.badge, { backgroundColor: props.color }]} importantForAccessibility="no-hide-descendants">
        <Icon name={props.icon} size={40} color={colors.onColor} />
      </View>
    </View>
  );
}

const _resetTexts = defineTexts({
  line1: { en: 'Reset your password', vi: 'Đặt lại mật khẩu của bạn', zh: '重置您的密码' },
  line2: { en: 'Successful', vi: 'Thành công', zh: '成功' },
  line3: { en: 'Directing to Homepage', vi: 'Chuyển huướng về trang chủ', zh: '正在跳转到主页' },
  line4: { en: 'Please wait', vi: 'Vui lòng chờ', zh: '请等待' },
});

function ResetPasswordNotice() {
  const t = useTexts(_resetTexts);
  return (
    <View style={styles.notice}>
      <View style={styles.lockCircle} importantForAccessibility="no-hide-descendants">
        <Icon name="lock" size={36} color={colors.onColor} />
      </View>
      <Text style={styles.noticeTitle}>{t.line1}</Text>
      <Text style={styles.noticeTitle}>{t.line2}</Text>
      <Text style={styles.noticeLine}>{t.line3}</Text>
      <Text style={styles.noticeLine}>{t.line4}</Text>
      <View style={styles.noticeSpin}>
        <LoadingSpin />
      </View>
    </View>
  );
}

const _progressTexts = defineTexts({
  wait: { en: 'Please wait', vi: 'Vui lòng chờ', zh: '请等待' },
});

function ProgressDialog() {
  const t = useTexts(_progressTexts);
  const { accent } = useAppTheme();
  return (
    <ActivityIndicator
      testID="progress-dialog"
      size="large"
      color={accent}
      accessibilityLabel={t.wait}
    />
  );
}

const _badge = 72;

const styles = StyleSheet.create({
  cardFrame: { width: '100%', maxWidth: 400, paddingTop: _badge / 2, alignItems: 'center' },
  card: {
    width: '100%',
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    paddingTop: _badge / 2 + space.l,
    paddingHorizontal: space.xl,
    paddingBottom: space.xl,
    alignItems: 'center',
    gap: space.md,
    ...shadows.dialog,
  },
  badge: {
    position: 'absolute',
    top: 0,
    width: _badge,
    height: _badge,
    borderRadius: _badge / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.white,
  },
  title: { fontSize: font.headline, fontWeight: '700', color: colors.textStrong, textAlign: 'center' },
  // An empty message still leaves its line between title and button.
  message: { fontSize: font.body, lineHeight: 21, minHeight: 21, color: colors.textMuted, textAlign: 'center', alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', paddingVertical: space.md },
  notice: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radius.dialog,
    padding: space.xxl,
    alignItems: 'center',
    gap: space.s,
  },
  lockCircle: {
    width: _badge,
    height: _badge,
    borderRadius: _badge / 2,
    backgroundColor: colors.info,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.m,
  },
  noticeTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong, textAlign: 'center' },
  noticeLine: { fontSize: font.body, color: colors.textMuted, textAlign: 'center' },
  noticeSpin: { height: 70, alignSelf: 'stretch', marginTop: space.sm },
});

/**
 * The pieces the sign-up, code and recovery screens share: the white page with its back row, the
 * logo, the "Yes" notice, and the ending of a request that brought no usable answer. Their buttons
 * are the shared `Button` (large, pill-shaped).
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts, throttledText } from '../../l10n/shared_texts';
import { defineTexts, useTexts, type TextsOf } from '../../l10n/texts';
import type { Outcome } from '../../data/registration/registration_flow';
import type { Flow } from '../../widgets/flow';
import type { DialogHandle, DialogStack } from '../../widgets/dialog_stack';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { colors, font, oneLineText, radius, shadows, space } from '../../widgets/theme';
import { failureTextKey, requestFailureTexts } from './request_failure_texts';

const _texts = defineTexts({
  ...requestFailureTexts,
  back: sharedTexts.back,
});

/**
 * A request that brought no usable answer, or an answer asking the member to wait (too many
 * attempts, with the wait the backend gave): the progress dialog goes, and the failure card says
 * what happened; its "Try again" only closes the card, so every typed text stays where it was.
 */
export function showRequestFailure(
  flow: Flow,
  progress: DialogHandle,
  outcome: Extract<Outcome, { kind: 'failed' | 'throttled' }>,
  texts: TextsOf<typeof requestFailureTexts>,
): void {
  progress.close();
  const message = outcome.kind === 'throttled' ? throttledText(texts, outcome.waitMinutes) : texts[failureTextKey[outcome.failure]];
  flow.showResult('fail', message, { close: 0 });
}

/** The white page of these screens: the back row, then content that scrolls above the keyboard. */
export function RegistrationPage(props: {
  title?: string;
  onBack: () => void;
  testID: string;
  children: ReactNode;
  /** Kept at the bottom, under the scrolling content (the screen's main button). */
  footer?: ReactNode;
}) {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={props.testID}>
      <View style={[styles.topRow, { paddingTop: insets.top }]}>
        <Pressable
          testID={`${props.testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={t.back}
          onPress={props.onBack}
          style={styles.back}>
          <Icon name="arrow-back" size={24} color={colors.textStrong} />
        </Pressable>
        {/* Without a title the row keeps its space but announces no (empty) heading. */}
        {props.title === undefined || props.title === '' ? (
          <View style={styles.titleSpace} />
        ) : (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {props.title}
          </Text>
        )}
        <View style={styles.back} />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
      {props.footer === undefined ? null : (
        <View style={[styles.footer, { paddingBottom: insets.bottom + space.l }]}>{props.footer}</View>
      )}
    </KeyboardAvoidingView>
  );
}

export function AppLogo() {
  return (
    <Image
      source={require('../../../assets/logo/logo.png')}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The alert with one "Yes" button (incomplete code, passwords that differ). A tap outside does not
 * close it; the member stays on the screen.
 */
export function showYesNotice(dialogs: DialogStack, texts: { title: string; message: string; yes: string }, testID: string) {
  return dialogs.push({
    kind: 'dialog',
    dismissible: false,
    label: texts.title,
    render: (close) => <YesNotice texts={texts} onYes={close} testID={testID} />,
  });
}

function YesNotice(props: { texts: { title: string; message: string; yes: string }; onYes: () => void; testID: string }) {
  return (
    <View style={styles.notice} testID={props.testID} accessibilityRole="alert">
      <Text style={styles.noticeTitle}>{props.texts.title}</Text>
      <Text style={styles.noticeMessage}>{props.texts.message}</Text>
      <Button variant="minimal" label={props.texts.yes} onPress={props.onYes} testID={`${props.testID}-yes`} style={styles.noticeAction} />
    </View>
  );
}

/** The notice texts of the code and password screens, in one table. */
export const noticeTexts = defineTexts({
  notification: sharedTexts.notification,
  yes: sharedTexts.yes,
  incompleteCode: {
    en: 'Please enter full OTP Code',
    vi: 'Vui lòng nhập đầy đủ OTP Code',
    zh: '请输入完整的OTP代码',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  topRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', ...oneLineText('heading'), fontWeight: '700', color: colors.textStrong },
  titleSpace: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: space.xxl, paddingBottom: space.xxl, gap: space.l },
  footer: { paddingHorizontal: space.xxl, paddingTop: space.sm },
  logo: { width: 96, height: 96, alignSelf: 'center', marginVertical: space.l },
  notice: {
    width: 320,
    maxWidth: '100%',
    borderRadius: radius.xxl,
    backgroundColor: colors.surface,
    padding: space.xl,
    ...shadows.raised,
  },
  noticeTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  noticeMessage: { marginTop: space.md, fontSize: font.body, color: colors.text, lineHeight: 21 },
  // The label sits at the card's right edge, as the bare label did.
  noticeAction: { alignSelf: 'flex-end', marginTop: space.xl, paddingHorizontal: 0 },
});

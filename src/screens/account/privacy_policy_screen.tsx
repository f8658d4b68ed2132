/*
 * Shows the privacy policy page from the backend, or a spinner while it loads, or a failure line
 * with a retry button. usePrivacyPolicy owns the request and its result; the screen derives one of
 * three states from the hook's failure and data on every render and keeps no copy of them. The
 * retry button calls the hook's reload, and the new result comes back the same way.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePrivacyPolicy } from '../../data/account/use_privacy_policy';
import { getMainLocale } from '../../l10n/app_locale';
import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { accountTitles } from './screen_titles';
import { HtmlView } from '../../platform/html_view';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useAccentColor } from '../../widgets/app_state';
import { Button } from '../../widgets/button';
import { LoadingSpin } from '../../widgets/loading_spin';
import { toCssColor } from '../../widgets/color_provider';
import { colors, font, space } from '../../widgets/theme';

const _texts = defineTexts({
  title: accountTitles.privacyPolicy,
  loadFailed: {
    en: 'The privacy policy could not be loaded.',
    vi: 'Không tải được chính sách quyền riêng tư.',
    zh: '无法加载隐私政策。',
  },
  retry: sharedTexts.tryAgain,
});

/** The backend's privacy page, asked for again each time the screen opens and shown without its scripts. */
export function PrivacyPolicyScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const accent = useAccentColor();
  // The bar keeps the colour the screen was built with.
  const [barColor] = useState(accent);
  // Failure is looked at before data, so a failed request is told even if the hook still holds a
  // page. Data is compared with undefined, not tested for truth: an empty page "" counts as loaded
  // and does not leave the spinner turning.
  const policy = usePrivacyPolicy(getMainLocale());
  // A failed request or an unreadable answer is told, with a way to ask again, instead of a
  // spinner that would turn for ever.
  const state = policy.failure !== null ? 'failed' : policy.data !== undefined ? 'loaded' : 'loading';

  // The promise is dropped on purpose, as the outcome is read from policy on a later render.
  const _onRetryPressed = () => void policy.reload();

  // The bar stands outside the three branches, so the member can go back while the page loads or
  // after it failed.
  return (
    <View style={styles.screen} testID="privacy-policy-screen">
      <AccentAppBar title={t.title} color={barColor} onBack={() => navigation.goBack()} />
      {state === 'loading' ? (
        <LoadingSpin />
      ) : state === 'failed' ? (
        <View style={styles.failure} testID="privacy-policy-failed">
          <Text style={styles.failureText} accessibilityLiveRegion="polite" role="alert">
            {t.loadFailed}
          </Text>
          <Button
            label={t.retry}
            onPress={_onRetryPressed}
            color={toCssColor(barColor)}
            textSize="input"
            style={styles.retry}
            testID="privacy-policy-retry"
          />
        </View>
      ) : (
        <View style={styles.body}>
          <HtmlView html={policy.data ?? ''} style={styles.page} testID="privacy-policy-page" />
        </View>
      )}
    </View>
  );
}

/**
 * The body and the page both have flex 1, which gives the HTML view the whole height left under
 * the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, padding: space.m },
  page: { flex: 1, backgroundColor: colors.surface },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.l },
  failureText: { fontSize: font.body, color: colors.text, textAlign: 'center' },
  retry: { minWidth: 160, paddingHorizontal: space.xl },
});

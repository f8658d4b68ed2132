import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeResponseObject } from '../api/request_core';
import { getMainLocale } from '../l10n/app_locale';
import { defineTexts, useTexts } from '../l10n/texts';
import { HtmlView } from '../platform/html_view';
import { AccentAppBar } from '../widgets/accent_app_bar';
import { useAccentColor } from '../widgets/app_state';
import { useClients } from '../widgets/clients';
import { useFlow } from '../widgets/flow';
import { LoadingSpin } from '../widgets/loading_spin';
import { colors, space } from '../widgets/theme';

const _texts = defineTexts({
  title: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
});

/** The backend's privacy page, fetched each time the screen opens and shown without its scripts. */
export function PrivacyPolicyScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState('');
  const accent = useAccentColor();
  // The bar keeps the colour the screen was built with.
  const [barColor] = useState(accent);
  const clients = useClients();
  const flow = useFlow();

  useEffect(() => {
    const getData = async () => {
      // Vietnamese has its own page; English and Chinese get the backend's default one.
      const lang = getMainLocale() === 'vi' ? 'vi' : undefined;
      // Decoded from the text, so a page the server does not label as JSON still shows.
      const text = decodeResponseObject(await clients.clientAPI().getPrivacyPolicy(lang)).content;
      if (typeof text !== 'string' || !flow.stillMounted()) return;
      setContent(text);
      setLoading(false);
    };
    // A failed request leaves the spinner; the back arrow still closes the screen.
    getData().catch(() => undefined);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen} testID="privacy-policy-screen">
      <AccentAppBar title={t.title} color={barColor} onBack={() => navigation.goBack()} />
      {loading ? (
        <LoadingSpin />
      ) : (
        <View style={styles.body}>
          <HtmlView html={content} style={styles.page} testID="privacy-policy-page" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, padding: space.m },
  page: { flex: 1, backgroundColor: colors.surface },
});

import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClientAPI } from '../api/client_api';
import { decodeResponseObject } from '../api/request_core';
import { getMainLocale } from '../l10n/app_locale';
import { defineTexts, useTexts } from '../l10n/texts';
import { HtmlView } from '../platform/html_view';
import { AccentAppBar } from '../widgets/accent_app_bar';
import { ColorProvider } from '../widgets/color_provider';
import { LoadingSpin } from '../widgets/loading_spin';

const _texts = defineTexts({
  title: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
});

/** The backend's privacy page, fetched each time the screen opens and shown without its scripts. */
export function PrivacyPolicyScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  const [content, setContent] = useState('');
  const [barColor] = useState(() => ColorProvider.instance.color);

  useEffect(() => {
    let live = true;
    const getData = async () => {
      // Vietnamese has its own page; English and Chinese get the backend's default one.
      const lang = getMainLocale() === 'vi' ? 'vi' : undefined;
      // Decoded from the text, so a page the server does not label as JSON still shows.
      const text = decodeResponseObject(await new ClientAPI().getPrivacyPolicy(lang)).content;
      if (typeof text !== 'string' || !live) return;
      setContent(text);
      setLoading(false);
    };
    // A failed request leaves the spinner; the back arrow still closes the screen.
    getData().catch(() => undefined);
    return () => {
      live = false;
    };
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
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, padding: 10 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});

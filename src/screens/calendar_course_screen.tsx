import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../l10n/texts';
import { ColorProvider, toCssColor } from '../widgets/color_provider';

const _texts = defineTexts({
  title: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
});

/** The calendar tab's place in the main screen; the course calendar itself is not built yet. */
export function CalendarScreen() {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top + 12, backgroundColor: toCssColor(ColorProvider.instance.color) }]}>
        <Text accessibilityRole="header" style={styles.title}>
          {t.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
  bar: { paddingBottom: 12, paddingHorizontal: 16, alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';

import { defineTexts, useTexts } from '../l10n/texts';
import { AccentAppBar } from '../widgets/accent_app_bar';
import { ColorProvider } from '../widgets/color_provider';

const _texts = defineTexts({
  title: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
});

/** The calendar tab's place in the main screen; the course calendar itself is not built yet. */
export function CalendarScreen() {
  const t = useTexts(_texts);
  return (
    <View style={styles.page}>
      <AccentAppBar title={t.title} color={ColorProvider.instance.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F4F6' },
});

import { FlatList, StyleSheet, View } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { colors } from '../../widgets/theme';
import { useAccentColor } from '../../widgets/app_state';
import { NotFoundData } from '../../widgets/not_found_data';

const _texts = defineTexts({
  title: { en: 'History', vi: 'Lịch sử', zh: 'History' },
  empty: { en: 'Not found history', vi: 'Không tìm thấy lịch sử', zh: 'Not found history' },
});

// Nothing in the app records history yet, so the list stays empty and the page shows its empty state.
const _entries: readonly string[] = [];

/** The history tab. `isBack` is accepted for its callers and changes nothing on the page. */
export function HistoryScreen(_props: { isBack: boolean }) {
  const t = useTexts(_texts);
  const accent = useAccentColor();
  return (
    <View style={styles.page}>
      <AccentAppBar title={t.title} color={accent} />
      {_entries.length === 0 ? (
        <NotFoundData text={t.empty} />
      ) : (
        <FlatList
          data={_entries}
          alwaysBounceVertical
          keyExtractor={(_, index) => String(index)}
          renderItem={() => <View style={styles.row} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  row: { minHeight: 48 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts } from '../l10n/shared_texts';
import { defineTexts, useTexts } from '../l10n/texts';
import { toCssColor } from './color_provider';
import { Icon } from './icon';
import { colors, font, space } from './theme';

const _texts = defineTexts({ back: sharedTexts.back });

/**
 * The top bar of a screen: the given colour (the accent colour when the screen was built) and a
 * white centred title, with a white back arrow for a screen opened on top (`onBack`); a tab has none.
 */
export function AccentAppBar({ title, color, onBack }: { title: string; color: number; onBack?: () => void }) {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: toCssColor(color) }]} testID="app-bar">
      <View style={styles.row}>
        {onBack === undefined ? (
          <View style={styles.back} />
        ) : (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel={t.back}
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name="arrow-back" size={24} color={colors.onColor} />
          </Pressable>
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.onColor, fontSize: font.heading, fontWeight: '600' },
});

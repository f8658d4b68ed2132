import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts } from '../l10n/shared_texts';
import { defineTexts, useTexts } from '../l10n/texts';
import { toCssColor } from './color_provider';
import { Icon, type IconName } from './icon';
import { colors, oneLineText, space } from './theme';

const _texts = defineTexts({ back: sharedTexts.back });

/** An icon button at the bar's end (a tab's search); `label` is what a screen reader says. */
export interface AppBarAction {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * The top bar of a screen: the given colour (the accent colour when the screen was built) and a
 * white centred title, with a white back arrow for a screen opened on top (`onBack`); a tab has none.
 */
export function AccentAppBar({ title, color, onBack, action }: { title: string; color: number; onBack?: () => void; action?: AppBarAction }) {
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
        {action === undefined ? (
          <View style={styles.back} />
        ) : (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.onPress}
            hitSlop={8}
            style={styles.back}
          >
            <Icon name={action.icon} size={24} color={colors.onColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.onColor, ...oneLineText('heading'), fontWeight: '600' },
});

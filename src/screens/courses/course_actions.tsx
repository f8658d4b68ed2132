/**
 * The course card's two button kinds: full-width, 40 high, an icon, a gap and the label centred in
 * a row. The ghost one (a light grey tile, icon and label in the accent colour) views a joined
 * course; the minimal one (filled with the accent colour, white icon and label) registers.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '../../widgets/icon';
import { colors, font, radius, space, tint, useAppTheme } from '../../widgets/theme';

/** Drawn 40 high; the slop makes the touch area 44. */
const _actionHeight = 40;
const _actionSlop = { top: 2, bottom: 2 };
const _actionIconSize = 16;

export interface ActionProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
}

/** Light grey, a faint border, icon and label in the accent colour. */
export const _ActionGhostButton = function ActionGhostButton({ label, icon, onPress, testID }: ActionProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={_actionSlop}
      style={({ pressed }) => [styles.action, styles.ghost, pressed && styles.pressed]}
    >
      <Icon name={icon} size={_actionIconSize} color={theme.accent} />
      <Text style={[styles.actionText, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
};

/** Filled with the accent colour, icon and label in white. */
export const _ActionMinimalButton = function ActionMinimalButton({ label, icon, onPress, testID }: ActionProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={_actionSlop}
      style={({ pressed }) => [styles.action, { backgroundColor: theme.accent }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={_actionIconSize} color={colors.onColor} />
      <Text style={[styles.actionText, styles.actionTextOnColor]}>{label}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  action: {
    height: _actionHeight,
    borderRadius: radius.m,
    flexDirection: 'row',
    gap: space.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: { backgroundColor: colors.fill, borderWidth: StyleSheet.hairlineWidth, borderColor: tint(colors.black, 0.06) },
  pressed: { opacity: 0.8 },
  actionText: { fontSize: font.label, fontWeight: '600' },
  actionTextOnColor: { color: colors.onColor },
});

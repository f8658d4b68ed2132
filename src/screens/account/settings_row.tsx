import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../widgets/icon';
import { colors, font, radius, space } from '../../widgets/theme';

export interface SettingsRowProps {
  icon: IconName;
  /** The icon's colour and its tile's background. */
  iconColor: string;
  tileColor: string;
  title: string;
  /** The title's colour when it is not the usual text colour (a destructive row). */
  titleColor?: string;
  subtitle: string;
  /** What ends the row; a chevron unless told (null for nothing). */
  trailing?: ReactNode;
  /** Without it the row is inert (not a button). */
  onPress?: () => void;
  testID?: string;
}

/** A row of a settings card: an icon on a soft tile, a bold title over a grey subtitle, a trailing part. */
export function SettingsRow({ icon, iconColor, tileColor, title, titleColor, subtitle, trailing, onPress, testID }: SettingsRowProps) {
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, titleColor === undefined ? null : { color: titleColor }]}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {trailing === undefined ? <Chevron /> : trailing}
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      {body}
    </Pressable>
  );
}

/** The row's usual ending. */
export function Chevron({ color = colors.textFaint }: { color?: string }) {
  return <Icon name="chevron-right" size={24} color={color} />;
}

/** The soft line between two rows, starting under the titles. */
export function SettingsDivider() {
  return <View style={styles.divider} />;
}

const _tile = 44;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.ml, paddingVertical: space.md },
  pressed: { backgroundColor: colors.fillSoft },
  tile: { width: _tile, height: _tile, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: space.md },
  title: { fontSize: font.body, fontWeight: '700', color: colors.textStrong },
  subtitle: { marginTop: space.xxs, fontSize: font.small, color: colors.textMuted },
  // Under the titles: past the row's padding, the tile and the titles' margin.
  divider: { height: 1, marginLeft: space.ml + _tile + space.md, backgroundColor: colors.divider },
});

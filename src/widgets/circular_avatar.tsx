import { StyleSheet, Text, View } from 'react-native';

import { clippedLineRatio, colors, useAppTheme } from './theme';

/** The first character of each text (none for an empty one), upper-cased: "nguyễn", "văn" give "NV". */
export function getInitials(first: string, second: string): string {
  const head = (text: string) => Array.from(text)[0] ?? '';
  return (head(first) + head(second)).toUpperCase();
}

/** A filled circle showing the initials; callers pass last name, then first name. */
export function CircularAvatar({ first, second, radius }: { first: string; second: string; radius: number }) {
  const initials = getInitials(first, second);
  const { accent } = useAppTheme();
  return (
    <View
      style={[
        styles.circle,
        { width: radius * 2, height: radius * 2, borderRadius: radius, backgroundColor: accent },
      ]}
      accessibilityRole="image"
      accessibilityLabel={`${first} ${second}`.trim()}>
      {/* One line cut at its box, in a circle that cuts too: the line height keeps a stacked mark (the tilde of "Ỗ") whole. */}
      <Text style={[styles.initials, { fontSize: radius * 0.8, lineHeight: Math.ceil(radius * 0.8 * clippedLineRatio) }]} allowFontScaling={false} numberOfLines={1}>
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: colors.onColor, fontWeight: '600' },
});

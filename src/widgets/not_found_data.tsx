/*
 * Draws a centred message for places with nothing to list; it fills the space its parent gives it
 * and keeps the background transparent, so the parent's own shows through.
 */
import { StyleSheet, Text, View } from 'react-native';

import { font, space, useAppTheme } from './theme';

/** An empty state: the text, centred, in the accent colour. */
export function NotFoundData({ text }: { text: string }) {
  const { accent } = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: accent }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, backgroundColor: 'transparent' },
  text: { fontSize: font.input, textAlign: 'center' },
});

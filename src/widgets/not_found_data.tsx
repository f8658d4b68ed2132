import { StyleSheet, Text, View } from 'react-native';

import { font, useAppTheme } from './theme';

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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'transparent' },
  text: { fontSize: font.input, textAlign: 'center' },
});

import { StyleSheet, Text, View } from 'react-native';

import { ColorProvider, toCssColor } from './color_provider';

/** An empty state: the text, centred, in the accent colour. */
export function NotFoundData({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, { color: toCssColor(ColorProvider.instance.color) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'transparent' },
  text: { fontSize: 16, textAlign: 'center' },
});

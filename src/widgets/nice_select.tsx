import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorProvider, toCssColor } from './color_provider';
import type { IconName } from './nice_field';

export interface NiceSelectProps {
  label: string;
  value: string;
  placeholder: string;
  icon: IconName;
  onPress: () => void;
}

/** A label above a tappable box showing the value, or the placeholder while the value is blank. */
export function NiceSelect({ label, value, placeholder, icon, onPress }: NiceSelectProps) {
  const hasValue = value.trim() !== '';
  const shown = hasValue ? value : placeholder;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}>
        <MaterialIcons name={icon} size={22} color="#6B7280" />
        <Text style={[styles.text, { color: hasValue ? '#111827' : '#9CA3AF' }]}>{shown}</Text>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={toCssColor(ColorProvider.instance.color)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: '#F3F4F6',
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, fontSize: 16 },
});

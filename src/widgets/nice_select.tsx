import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorProvider, toCssColor } from './color_provider';
import { fieldLook, type IconName } from './nice_field';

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
  ...fieldLook,
  box: { ...fieldLook.box, paddingVertical: 10 },
  pressed: { opacity: 0.8 },
  text: { flex: 1, fontSize: 16 },
});

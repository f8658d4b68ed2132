/*
 * Draws a form control that looks like a text field but acts as a button. It holds no state: the
 * caller supplies the value and decides in `onPress` how a choice is made.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './icon';
import { fieldLook } from './nice_field';
import { colors, font, space, useAppTheme } from './theme';

export interface NiceSelectProps {
  label: string;
  value: string;
  placeholder: string;
  icon: IconName;
  onPress: () => void;
}

/** A label above a tappable box showing the value, or the placeholder while the value is blank. */
export function NiceSelect({ label, value, placeholder, icon, onPress }: NiceSelectProps) {
  // Trimming serves only this test: a value of two spaces shows the placeholder, while ` A ` is
  // shown with its spaces.
  const hasValue = value.trim() !== '';
  const shown = hasValue ? value : placeholder;
  const { accent } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        style={({ pressed }) => [styles.box, pressed ? styles.pressed : null]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}>
        <Icon name={icon} size={22} color={colors.textMuted} />
        <Text style={[styles.text, { color: hasValue ? colors.textStrong : colors.textFaint }]}>{shown}</Text>
        <Icon name="keyboard-arrow-down" size={24} color={accent} />
      </Pressable>
    </View>
  );
}

/**
 * The spread must come first, so that the `box` below replaces the shared one and adds vertical
 * padding to it.
 */
const styles = StyleSheet.create({
  ...fieldLook,
  box: { ...fieldLook.box, paddingVertical: space.m },
  pressed: { opacity: 0.8 },
  text: { flex: 1, fontSize: font.input },
});

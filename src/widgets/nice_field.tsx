import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ColorProvider, toCssColor, withOpacity } from './color_provider';
import type { FormController, Validator } from './form_controller';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface NiceFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'style'> {
  label: string;
  hint: string;
  /** The edited text, owned by the caller. */
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** Checked when the surrounding form validates; a message is shown under the field. */
  validator?: Validator;
  form?: FormController;
}

/** A label above a filled, rounded text input; its border shows only while it has focus. */
export function NiceField({ label, hint, value, onChangeText, icon, validator, form, ...input }: NiceFieldProps) {
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const current = useRef({ value, validator });
  useEffect(() => {
    current.current = { value, validator };
  });

  useEffect(() => {
    if (form === undefined) return;
    return form.register({
      check: () => current.current.validator?.(current.current.value) ?? null,
      showError: setError,
    });
  }, [form]);

  const accent = ColorProvider.instance.color;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.box,
          { borderColor: focused ? toCssColor(withOpacity(accent, 0.55)) : 'transparent' },
        ]}>
        <MaterialIcons name={icon} size={22} color="#6B7280" />
        <TextInput
          {...input}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor="#9CA3AF"
          accessibilityLabel={input.accessibilityLabel ?? label}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
        />
      </View>
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The look every form control shares, so a selection box sits in a form exactly like a text field. */
export const fieldLook = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: '#374151' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: '#F3F4F6',
  },
});

const styles = StyleSheet.create({
  ...fieldLook,
  box: { ...fieldLook.box, borderWidth: 1.2 },
  input: { flex: 1, minHeight: 44, fontSize: 16, color: '#111827', paddingVertical: 10 },
  error: { fontSize: 13, color: '#DC2626', paddingHorizontal: 4 },
});

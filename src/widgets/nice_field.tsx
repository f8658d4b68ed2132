import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { sharedTexts } from '../l10n/shared_texts';
import { useTexts } from '../l10n/texts';
import type { FormController, Validator } from './form_controller';
import { Icon, type IconName } from './icon';
import { colors, font, inputLineHeight, lineHeight, radius, space, useAppTheme } from './theme';

export type { IconName } from './icon';

export interface NiceFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'style'> {
  /** Shown above the box; without one the hint names the field for screen readers. */
  label?: string;
  hint: string;
  /** The edited text, owned by the caller. */
  value: string;
  onChangeText: (text: string) => void;
  icon: IconName;
  /** The icon's colour; grey unless told. */
  iconColor?: string;
  /**
   * filled (the forms): a grey box whose border shows only while it has focus;
   * outlined (the sign-in card): a light box with a border that turns red with an error.
   */
  look?: 'filled' | 'outlined';
  /** Checked when the surrounding form validates; a message is shown under the field. */
  validator?: Validator;
  form?: FormController;
  /** A message the caller checked itself, shown under the field (null for none). */
  error?: string | null;
  /** Drawn at the end of the box, for example a `PasswordToggle`. */
  trailing?: ReactNode;
  inputRef?: Ref<TextInput>;
}

/** A text input in a rounded box, with its icon, an optional label above and its message below. */
export function NiceField(props: NiceFieldProps) {
  const { label, hint, value, onChangeText, icon, iconColor, look = 'filled', validator, form, error, trailing, inputRef, ...input } =
    props;
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const current = useRef({ value, validator });
  useEffect(() => {
    current.current = { value, validator };
  });

  useEffect(() => {
    if (form === undefined) return;
    return form.register({
      check: () => current.current.validator?.(current.current.value) ?? null,
      showError: setFormError,
    });
  }, [form]);

  const shownError = error ?? formError;
  const outlined = look === 'outlined';
  // Focus shows as the box's own accent border; the browser's square outline on the bare input is off.
  const border = outlined
    ? { borderColor: shownError !== null ? colors.danger : focused ? theme.accent : colors.border }
    : { borderColor: focused ? theme.accentTint(0.55) : 'transparent' };
  return (
    <View style={fieldLook.field}>
      {label === undefined ? null : <Text style={fieldLook.label}>{label}</Text>}
      <View
        style={[outlined ? styles.outlinedBox : styles.filledBox, border]}
        testID={input.testID === undefined ? undefined : `${input.testID}-box`}>
        <Icon name={icon} size={22} color={iconColor ?? colors.textMuted} />
        <TextInput
          {...input}
          ref={inputRef}
          style={[styles.input, outlined && styles.outlinedInput, noBrowserOutline]}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.textFaint}
          accessibilityLabel={input.accessibilityLabel ?? label ?? hint}
          onFocus={(event) => {
            setFocused(true);
            input.onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            input.onBlur?.(event);
          }}
        />
        {trailing}
      </View>
      {shownError !== null ? (
        <Text
          style={styles.error}
          testID={input.testID === undefined ? undefined : `${input.testID}-error`}
          accessibilityLiveRegion="polite"
          role="alert">
          {shownError}
        </Text>
      ) : null}
    </View>
  );
}

/** The eye button that shows or hides a password, named for screen readers in the active language. */
export function PasswordToggle({ shown, onToggle, testID }: { shown: boolean; onToggle: () => void; testID?: string }) {
  const t = useTexts(sharedTexts);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shown ? t.hidePassword : t.showPassword}
      onPress={onToggle}
      style={styles.eye}>
      <Icon name={shown ? 'visibility' : 'visibility-off'} size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * For a web text input inside a drawn box: the browser's own square focus outline is off, since the
 * box shows focus with its border. (A web-only style, unknown to the native style types.)
 */
export const noBrowserOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as object;

/** The look every form control shares, so a selection box sits in a form exactly like a text field. */
export const fieldLook = StyleSheet.create({
  field: { gap: space.s },
  label: { fontSize: font.label, lineHeight: lineHeight.label, fontWeight: '600', color: colors.text },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    minHeight: 52,
    paddingHorizontal: space.ml,
    borderRadius: radius.ml,
    backgroundColor: colors.fill,
  },
});

const styles = StyleSheet.create({
  filledBox: { ...fieldLook.box, borderWidth: 1.2 },
  outlinedBox: { ...fieldLook.box, paddingRight: 0, borderWidth: 1, backgroundColor: colors.fillSoft },
  // The taller line keeps the field at 44 with less padding around it.
  input: { flex: 1, minHeight: 44, fontSize: font.input, lineHeight: inputLineHeight, color: colors.textStrong, paddingVertical: space.s },
  outlinedInput: { minHeight: 48, paddingRight: space.ml },
  error: { fontSize: font.small, lineHeight: lineHeight.small, color: colors.danger, paddingHorizontal: space.xs },
  eye: { width: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});

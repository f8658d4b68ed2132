import { useState } from 'react';
import { Platform } from 'react-native';

import { fieldLimits } from '../model/field_limits';
import type { FormController, Validator } from './form_controller';
import { NiceField, PasswordToggle, type NiceFieldProps } from './nice_field';
import { useAppTheme } from './theme';

export interface PasswordFieldProps extends Omit<NiceFieldProps, 'icon' | 'secureTextEntry' | 'trailing' | 'autoComplete'> {
  /** Whether the text shows; the owner keeps it, so one eye can serve a password and its confirmation. */
  shown: boolean;
  onToggle: () => void;
  /**
   * new: a password being chosen (the keychain offers to generate and save one);
   * current: the member's password, for signing in or confirming (the keychain fills it).
   */
  purpose: 'new' | 'current';
  /** The eye's test id; `${testID}-eye` unless told. */
  eyeTestID?: string;
}

// The platforms' autofill names: Android and iOS know the sign-in password as "password"; browsers
// call it "current-password".
const _autoComplete = { new: 'new-password', current: Platform.OS === 'web' ? 'current-password' : 'password' } as const;
const _contentType = { new: 'newPassword', current: 'password' } as const;

/** A NiceField for a password: the lock icon, hidden text, no capitals or corrections, and the eye. */
export function PasswordField({ shown, onToggle, purpose, eyeTestID, ...field }: PasswordFieldProps) {
  return (
    <NiceField
      icon="lock"
      autoComplete={_autoComplete[purpose]}
      textContentType={_contentType[purpose]}
      autoCapitalize="none"
      autoCorrect={false}
      // No password longer than this can have been set, so none is typed past it.
      maxLength={fieldLimits.password}
      {...field}
      secureTextEntry={!shown}
      trailing={
        <PasswordToggle
          shown={shown}
          onToggle={onToggle}
          testID={eyeTestID ?? (field.testID === undefined ? undefined : `${field.testID}-eye`)}
        />
      }
    />
  );
}

/** One of the two fields of `NewPasswordFields`. */
export interface NewPasswordEntry {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  label?: string;
  validator: Validator;
  testID: string;
}

/**
 * A new password and its confirmation, checked with the form. One eye state serves both: showing the
 * password shows its confirmation too, so the member can compare them.
 */
export function NewPasswordFields({ password, confirm, form }: { password: NewPasswordEntry; confirm: NewPasswordEntry; form: FormController }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  const onToggle = () => setShown((was) => !was);
  return (
    <>
      <PasswordField {...password} purpose="new" shown={shown} onToggle={onToggle} iconColor={theme.accent} form={form} />
      <PasswordField {...confirm} purpose="new" shown={shown} onToggle={onToggle} iconColor={theme.accent} form={form} />
    </>
  );
}

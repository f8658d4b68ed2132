import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A box that opens the platform's date-picker dialog when tapped. Cancelling changes nothing; a
 * picked date (local midnight) goes to `onPick`.
 */
export interface DatePickerTriggerProps {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onPick(date: Date): void;
  accessibilityLabel: string;
  /**
   * Where the platform has no dialog of its own (iOS), the app draws one around the platform's
   * inline picker, in its own look; `accentColor` tints the picker.
   */
  Dialog: ComponentType<DatePickerDialogProps>;
  accentColor: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface DatePickerDialogProps {
  /** The platform's inline picker, to be placed in the dialog. */
  picker: ReactNode;
  onCancel(): void;
  onConfirm(): void;
}

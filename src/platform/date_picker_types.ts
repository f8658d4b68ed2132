import type { ReactNode } from 'react';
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
  /** The buttons of the dialog where the platform has none of its own (iOS). */
  confirmLabel: string;
  cancelLabel: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

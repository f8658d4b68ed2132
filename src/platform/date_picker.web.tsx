// The browser's own date dialog: a transparent <input type="date"> laid over the box, so a click on
// the box is a click on the input (which the browser requires before it opens its picker).
import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { View } from 'react-native';

import type { DatePickerTriggerProps } from './date_picker_types';

export type { DatePickerDialogProps, DatePickerTriggerProps } from './date_picker_types';

function _iso(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of an input's "yyyy-mm-dd" value, or null when the input holds none. */
export function parseDateInputValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setFullYear(Number(match[1]));
  return date;
}

const _inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  margin: 0,
  padding: 0,
  border: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

export function DatePickerTrigger(props: DatePickerTriggerProps) {
  const { value, minimumDate, maximumDate, onPick, accessibilityLabel, style, children } = props;
  return (
    <View style={style}>
      {children}
      {createElement('input', {
        type: 'date',
        value: _iso(value),
        min: _iso(minimumDate),
        max: _iso(maximumDate),
        'aria-label': accessibilityLabel,
        style: _inputStyle,
        onClick: (event: MouseEvent<HTMLInputElement>) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Older browsers open their picker from the input itself.
          }
        },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const date = parseDateInputValue(event.currentTarget.value);
          if (date !== null) onPick(date);
        },
      })}
    </View>
  );
}

/*
 * Opens the platform's date picker from a pressable box. Android shows its system dialog through
 * an imperative call; elsewhere a draft date in state opens a modal, where the caller's `Dialog`
 * frames the inline picker. Either way only a confirmed date reaches `onPick`, cut to local
 * midnight.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable } from 'react-native';

import type { DatePickerTriggerProps } from './date_picker_types';

export type { DatePickerDialogProps, DatePickerTriggerProps } from './date_picker_types';

/**
 * Drops the time of day: 5 March 14:30 becomes 5 March 00:00, local time.
 */
function _localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function DatePickerTrigger(props: DatePickerTriggerProps) {
  const { value, minimumDate, maximumDate, onPick, accessibilityLabel, style, children, Dialog } = props;
  // Null while the dialog is closed; otherwise the day selected in it, not yet reported. Android
  // never sets it.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        minimumDate,
        maximumDate,
        mode: 'date',
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          // Dismissing the dialog calls this too, with another event type, so only 'set' may
          // report a date.
          if (event.type === 'set' && date !== undefined) onPick(_localDay(date));
        },
      });
    } else {
      // Starting from `value` each time forgets the day left by a cancelled dialog.
      setDraft(value);
    }
  };

  return (
    <>
      <Pressable style={style} onPress={open} accessibilityRole="button" accessibilityLabel={accessibilityLabel}>
        {children}
      </Pressable>
      {draft !== null ? (
        <Modal transparent animationType="fade" onRequestClose={() => setDraft(null)}>
          <Dialog
            picker={
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                accentColor={props.accentColor}
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
              />
            }
            onCancel={() => setDraft(null)}
            onConfirm={() => {
              // Closes the dialog; `draft` in this closure keeps the picked day for the next line.
              setDraft(null);
              onPick(_localDay(draft));
            }}
          />
        </Modal>
      ) : null}
    </>
  );
}

import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, font, radius, space, useAppTheme } from '../widgets/theme';
import type { DatePickerTriggerProps } from './date_picker_types';

export type { DatePickerTriggerProps } from './date_picker_types';

function _localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function DatePickerTrigger(props: DatePickerTriggerProps) {
  const { value, minimumDate, maximumDate, onPick, accessibilityLabel, style, children } = props;
  const [draft, setDraft] = useState<Date | null>(null);
  // The dialog's buttons in the member's accent colour, like the rest of the app.
  const theme = useAppTheme();

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value,
        minimumDate,
        maximumDate,
        mode: 'date',
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          if (event.type === 'set' && date !== undefined) onPick(_localDay(date));
        },
      });
    } else {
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
          <View style={styles.backdrop}>
            <View style={styles.card}>
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                accentColor={theme.accent}
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
              />
              <View style={styles.buttons}>
                <Pressable style={styles.button} accessibilityRole="button" onPress={() => setDraft(null)}>
                  <Text style={[styles.buttonText, { color: theme.accent }]}>{props.cancelLabel}</Text>
                </Pressable>
                <Pressable
                  style={styles.button}
                  accessibilityRole="button"
                  onPress={() => {
                    setDraft(null);
                    onPick(_localDay(draft));
                  }}>
                  <Text style={[styles.buttonText, { color: theme.accent }]}>{props.confirmLabel}</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: space.xxl },
  card: { backgroundColor: colors.surface, borderRadius: radius.l, padding: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: space.md, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: font.input, fontWeight: '600' },
});

import { format as formatDate } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse as parseDate } from 'date-fns/parse';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sharedTexts } from '../l10n/shared_texts';
import { defineTexts, useTexts } from '../l10n/texts';
import { DatePickerTrigger, type DatePickerDialogProps } from '../platform/date_picker';
import { Button } from './button';
import { colors, font, radius, space, useAppTheme } from './theme';

/** Writes and reads dates with one date-fns pattern, e.g. "dd/MM/yyyy". */
export interface DateFormatter {
  format(date: Date): string;
  /** The date the text holds, or null when the pattern cannot read it. */
  parse(text: string): Date | null;
}

export function dateFormatter(pattern: string): DateFormatter {
  return {
    format: (date) => formatDate(date, pattern),
    parse: (text) => {
      const date = parseDate(text.trim(), pattern, new Date(2000, 0, 1));
      return isValid(date) ? date : null;
    },
  };
}

export const firstSelectableDate = new Date(1900, 0, 1);
export const lastSelectableDate = new Date(2100, 0, 1);

/**
 * The date the control starts with: the initial text read with the formatter, or today written and
 * read back (so what the pattern does not hold, such as the time, is dropped) when it is empty or
 * unreadable.
 */
export function initialSelectedDate(initialValue: string, formatter: DateFormatter, today = new Date()): Date {
  const given = initialValue === '' ? null : formatter.parse(initialValue);
  return given ?? formatter.parse(formatter.format(today)) ?? today;
}

const _texts = defineTexts({
  label: { en: 'Choose a date', vi: 'Chọn ngày', zh: '选择日期' },
  confirm: sharedTexts.ok,
  cancel: sharedTexts.cancel,
});

export interface DatePickerProps {
  /** Taken when the control is created only; create it anew to show another value. */
  initialValue: string;
  onChanged: (text: string) => void;
  formatter: DateFormatter;
  accessibilityLabel?: string;
}

/** A white rounded box showing the date; a tap opens the platform's date dialog. */
export function DatePicker({ initialValue, onChanged, formatter, accessibilityLabel }: DatePickerProps) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const [selectedDate, setSelectedDate] = useState(() => initialSelectedDate(initialValue, formatter));
  const shown = formatter.format(selectedDate);

  return (
    <DatePickerTrigger
      style={styles.box}
      value={selectedDate}
      minimumDate={firstSelectableDate}
      maximumDate={lastSelectableDate}
      accessibilityLabel={`${accessibilityLabel ?? t.label}: ${shown}`}
      Dialog={DateDialog}
      accentColor={theme.accent}
      onPick={(date) => {
        setSelectedDate(date);
        onChanged(formatter.format(date));
      }}>
      <Text style={styles.text}>{shown}</Text>
    </DatePickerTrigger>
  );
}

/** The dialog around the platform's inline picker where the platform has none (iOS). */
function DateDialog({ picker, onCancel, onConfirm }: DatePickerDialogProps) {
  const t = useTexts(_texts);
  // The buttons in the member's accent colour, like the rest of the app.
  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        {picker}
        <View style={styles.buttons}>
          <Button label={t.cancel} variant="minimal" textSize="input" weight="600" onPress={onCancel} />
          <Button label={t.confirm} variant="minimal" textSize="input" weight="600" onPress={onConfirm} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: space.xxl },
  card: { backgroundColor: colors.surface, borderRadius: radius.l, padding: space.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm },
  box: {
    width: '100%',
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: space.l,
    borderRadius: radius.ml,
    backgroundColor: colors.surface,
  },
  text: { fontSize: font.input, color: colors.textStrong },
});

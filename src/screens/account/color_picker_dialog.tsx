import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { Button } from '../../widgets/button';
import { argbCode, isWhiteTextReadable, MIN_TEXT_CONTRAST, whiteTextContrast } from '../../widgets/color_math';
import { ColorPicker } from './color_picker';
import { ColorProvider, toCssColor, type Argb } from '../../widgets/color_provider';
import { Icon } from '../../widgets/icon';
import { colors, font, radius, space, tint } from '../../widgets/theme';

const _texts = defineTexts({
  title: { en: 'Pick a color', vi: 'Hãy chọn màu', zh: '选择颜色' },
  save: { en: 'Save', vi: 'Lưu', zh: '保存' },
  close: sharedTexts.close,
  // {ratio} is the contrast of white text on the colour, {minimum} the least that reads well.
  lowContrast: {
    en: 'White text on this colour is hard to read ({ratio}:1; at least {minimum}:1 is advised).',
    vi: 'Chữ trắng trên màu này khó đọc ({ratio}:1; nên từ {minimum}:1 trở lên).',
    zh: '此颜色上的白色文字难以辨认（{ratio}:1；建议至少 {minimum}:1）。',
  },
});

const _warningOrange = colors.destructive;
// The dialog's own padding and the room the dialog host leaves at the screen's sides.
const _dialogPadding = space.l;
const _screenMargin = space.xxl;

type Props = {
  /** The accent colour when the dialog opened: its icon, "Reset" and save keep it. */
  accent: Argb;
  /** Where the picker starts: the colour last picked on the screen, saved or not. */
  initialColor: Argb;
  /** Every change, at once. */
  onPicked: (color: Argb) => void;
  onClose: () => void;
  /** The member saved `color`; the caller closes the dialog and makes it the accent colour. */
  onSave: (color: Argb) => void;
};

/**
 * The accent-colour dialog: the picked colour and its "#AARRGGBB" code, a warning when white text
 * would be hard to read on it (the app draws white text on the accent colour), the picker, "Reset"
 * to the colour in use, and save.
 */
export function ColorPickerDialog({ accent, initialColor, onPicked, onClose, onSave }: Props) {
  const t = useTexts(_texts);
  const { width, height } = useWindowDimensions();
  const [picked, setPicked] = useState(initialColor);
  const pick = (color: Argb) => {
    setPicked(color);
    onPicked(color);
  };
  const readable = isWhiteTextReadable(picked);
  const areaWidth = Math.max(200, Math.min(300, width - 2 * (_screenMargin + _dialogPadding)));
  // A short window (a phone on its side at 200 % zoom) gets a lower area, so the dialog's scroll can show all of it.
  const areaHeight = Math.max(120, Math.min(216, height - 2 * (_screenMargin + _dialogPadding)));
  const accentCss = toCssColor(accent);

  return (
    <View style={[styles.dialog, { width: areaWidth + 2 * _dialogPadding }]} testID="color-dialog">
      <View style={styles.titleRow}>
        <View style={[styles.tile, { backgroundColor: tint(accent, 0.1) }]}>
          <Icon name="color-lens" size={22} color={accentCss} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.close}
          testID="color-dialog-close"
          onPress={onClose}
          style={styles.closeButton}
        >
          <Icon name="close" size={22} color={colors.textMuted} />
        </Pressable>
      </View>
      <View style={styles.pickedRow}>
        <View style={[styles.dot, { backgroundColor: toCssColor(picked) }]} />
        <Text style={styles.pickedLabel}>Màu hiện tại</Text>
        <View style={[styles.chip, { borderColor: tint(picked, 0.4) }]}>
          <Text style={[styles.chipText, { color: toCssColor(picked) }]} testID="color-dialog-code">
            {argbCode(picked)}
          </Text>
        </View>
        <View style={[styles.warningIcon, readable && styles.invisible]}>
          <Icon name="warning-amber" size={20} color={_warningOrange} />
        </View>
      </View>
      {/* Its room is kept while hidden, so the picker does not move under the finger during a drag. */}
      <View style={styles.warningRoom}>
        {readable ? null : (
          <Text style={styles.warning} testID="color-dialog-contrast-warning" accessibilityLiveRegion="polite">
            {t.lowContrast
              .replace('{ratio}', whiteTextContrast(picked).toFixed(1))
              .replace('{minimum}', MIN_TEXT_CONTRAST.toFixed(1))}
          </Text>
        )}
      </View>
      <View style={styles.picker}>
        <ColorPicker color={picked} onColorChanged={pick} areaWidth={areaWidth} areaHeight={areaHeight} />
      </View>
      <View style={styles.buttons}>
        <Button
          label="Reset"
          variant="outlined"
          outline="thin"
          color={accentCss}
          size="touch"
          shape="rounded"
          weight="600"
          onPress={() => pick(ColorProvider.instance.color)}
          style={styles.button}
          testID="color-dialog-reset"
        />
        <Button
          label={t.save}
          color={accentCss}
          size="touch"
          shape="rounded"
          onPress={() => onSave(picked)}
          style={styles.button}
          testID="color-dialog-save"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: radius.xxl, backgroundColor: colors.surface, padding: _dialogPadding },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: { width: 44, height: 44, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  // hitSlop does nothing on the web: the drawn target itself is 44 square.
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -space.m },
  pickedRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm, marginTop: space.l },
  dot: { width: 20, height: 20, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
  pickedLabel: { fontSize: font.label, color: colors.text },
  chip: { paddingHorizontal: space.m, paddingVertical: space.xs, borderRadius: radius.pill, borderWidth: 1, backgroundColor: colors.fillSoft },
  chipText: { fontSize: font.small, fontWeight: '700', fontVariant: ['tabular-nums'] },
  // Three lines of the warning in every language at the narrowest dialog.
  warningRoom: { marginTop: space.s, minHeight: 48 },
  warning: { fontSize: font.caption, lineHeight: 16, color: colors.warningText },
  warningIcon: { width: 20, height: 20 },
  invisible: { opacity: 0 },
  picker: { marginTop: space.ml, alignItems: 'center' },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.l + space.xxs },
  button: { flex: 1 },
});

/*
 * Opens a bottom sheet that lists the languages as radio rows and reports the tapped one to the
 * caller. The opening function works out which code is current and passes it to the sheet's
 * component, which compares it with each row. The sheet does not change the locale itself; that is
 * left to the `onSelected` callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getMainLocale } from '../l10n/app_locale';
import { canonicalLanguageCode } from '../l10n/app_localizations';
import { defineTexts, useTexts } from '../l10n/texts';
import { Language } from '../model/language';
import { showBottomSheet, SheetHandle } from './bottom_sheet';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { Icon } from './icon';
import { colors, font, radius, space, useAppTheme } from './theme';

const _texts = defineTexts({
  title: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' },
});

/**
 * The language sheet. The root's current language is marked; tapping a row closes the sheet and
 * then hands its code to `onSelected`, also for the current one. Dismissing it calls nothing.
 */
export function showLanguageBottomSheet(dialogs: DialogStack, onSelected: (code: string) => void): DialogHandle {
  // Read once at opening, not subscribed to, so the mark stays on the same row for as long as this
  // sheet is open.
  const root = getMainLocale();
  // The root locale is brought to its canonical code because rows are matched by strict equality
  // with `language.code`. A null root stays null, which equals no row's code, so nothing is
  // marked.
  const current = root === null ? null : canonicalLanguageCode(root);
  return showBottomSheet(dialogs, {
    label: 'Language',
    render: (close) => (
      <LanguageSheet
        current={current}
        onSelected={(code) => {
          // Closing comes first, so whatever the callback does, such as opening another dialog,
          // starts after this sheet has been told to close.
          close();
          onSelected(code);
        }}
      />
    ),
  });
}

function LanguageSheet({ current, onSelected }: { current: string | null; onSelected: (code: string) => void }) {
  const t = useTexts(_texts);
  const { accent } = useAppTheme();
  return (
    <View style={styles.body}>
      <SheetHandle />
      <View style={styles.header}>
        <Icon name="language" size={24} color={accent} />
        <Text style={styles.title} accessibilityRole="header">
          {t.title}
        </Text>
      </View>
      {Language.languageList().map((language) => {
        const selected = language.code === current;
        // One colour serves both the row's icon and its name. Selection also shows in the border
        // width, the font weight and the check icon, so it does not depend on colour alone.
        const tint = selected ? accent : colors.text;
        return (
          <Pressable
            key={language.code}
            onPress={() => onSelected(language.code)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            // The web drops a false state; a radio needs aria-checked either way.
            aria-checked={selected}
            style={[styles.row, { borderColor: selected ? accent : colors.border, borderWidth: selected ? 2 : 1 }]}>
            <Icon name="translate" size={22} color={tint} />
            <Text style={[styles.name, { color: tint, fontWeight: selected ? '600' : '400' }]}>{language.name}</Text>
            {selected ? <Icon name="check-circle" size={22} color={accent} testID="language-check" /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row's border colour and width are absent here because they depend on selection and are set
 * inline.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.l, paddingBottom: space.l, gap: space.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.sm },
  title: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 52,
    paddingHorizontal: space.ml,
    paddingVertical: space.m,
    borderRadius: radius.ml,
  },
  name: { flex: 1, fontSize: font.input },
});

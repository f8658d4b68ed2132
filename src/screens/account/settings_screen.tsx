/*
 * Lays out the settings as rows in two cards and links each row to the sheet, dialog or screen it
 * opens. The language is read from the app's locale hook and written back through it, so the
 * screen keeps no copy. The colour lives in three places: the pick held by this screen, the bar's
 * colour fixed at opening, and the accent held by ColorProvider. A pick in the dialog changes only
 * the first, and saving hands the chosen colour to the provider.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppLocale } from '../../l10n/app_locale';
import { defineTexts, useTexts } from '../../l10n/texts';
import { Language } from '../../model/language';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { Card } from '../../widgets/card';
import { argbCode } from '../../widgets/color_math';
import { ColorPickerDialog } from './color_picker_dialog';
import { ColorProvider, toCssColor } from '../../widgets/color_provider';
import { useFlow } from '../../widgets/flow';
import { showLanguageBottomSheet } from '../../widgets/language_sheet';
import { Chevron, SettingsDivider, SettingsRow } from './settings_row';
import { colors, radius, space, tint, useAppTheme } from '../../widgets/theme';

/**
 * The privacy subtitle and the version number are written straight into their rows, so they do not
 * follow the language as these texts do.
 */
const _texts = defineTexts({
  title: { en: 'Setting', vi: 'Cài đặt', zh: '设置' },
  language: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' },
  color: { en: "App's color", vi: 'Màu của ứng dụng', zh: '应用颜色' },
  pickColor: { en: 'Pick a color', vi: 'Hãy chọn màu', zh: '选择颜色' },
  privacy: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
  version: { en: 'Version', vi: 'Phiên bản', zh: '版本' },
  deleteAccount: { en: 'Delete account', vi: 'Xoá tài khoản', zh: '删除帐户' },
  remove: { en: 'Remove', vi: 'Xoá', zh: '移除' },
});

/** Language, accent colour, privacy policy, version and the way to delete the account. */
export function SettingsScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const flow = useFlow();
  const theme = useAppTheme();
  // The stored language choice; the rows wait for the root to have read it.
  const { choice: languageChoice, setLocale } = useAppLocale();
  // Starts as the accent, then goes its own way: a pick moves it without saving. It colours the
  // dot in the row and is the starting colour of the next dialog, and it is lost when the screen
  // unmounts.
  const [pickedColor, setPickedColor] = useState(theme.accentArgb);
  // The top bar keeps the colour the screen was built with; a saved colour shows from the next screen on.
  const [barColor] = useState(theme.accentArgb);

  const _onLanguagePressed = () => {
    // Nothing is updated here by hand: the row's subtitle comes from languageChoice, so it changes
    // when the locale hook reports the new code.
    showLanguageBottomSheet(flow.dialogs, (code) => {
      // A store that cannot be written keeps the language as it was.
      setLocale(code).catch(() => undefined);
    });
  };

  const _onColorPressed = () => {
    // Read once at the press and outside render, so the dialog keeps a single accent for as long
    // as it is open.
    const accentWhenOpened = ColorProvider.instance.color;
    flow.dialogs.push({
      kind: 'dialog',
      dismissible: true,
      label: t.pickColor,
      // This closure holds the pickedColor of the render in which the row was pressed. Picks made
      // while the dialog is open reach the row's dot through onPicked, but leave this dialog's
      // initialColor as it was.
      render: (close) => (
        <ColorPickerDialog
          accent={accentWhenOpened}
          initialColor={pickedColor}
          onPicked={setPickedColor}
          onClose={close}
          onSave={(color) => {
            // The dialog closes before the write has finished, so a slow store does not hold it
            // open. A failed write is dropped, since no dialog is left to report it in.
            close();
            ColorProvider.instance.updateAppColorToSecureStorage(color).catch(() => undefined);
          }}
        />
      ),
    });
  };

  // Taken from the theme on each render, not fixed in state like barColor. The delete row uses the
  // same 0.1 strength with the destructive colour, so its tile matches the others.
  const tile = theme.accentTint(0.1);
  const icon = theme.accent;

  // While languageChoice is null only the cards are held back; the bar is drawn, so the member can
  // already go back. In the version row, trailing must be null and not left out, because undefined
  // would draw the usual chevron on a row that opens nothing.
  return (
    <View style={styles.screen} testID="settings-screen">
      <AccentAppBar title={t.title} color={barColor} onBack={() => navigation.goBack()} />
      {languageChoice === null ? (
        <View style={styles.blank} />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <Card corner="l" outlined clip>
            <SettingsRow
              icon="language"
              iconColor={icon}
              tileColor={tile}
              title={t.language}
              subtitle={Language.getNameByCode(languageChoice)}
              onPress={_onLanguagePressed}
              testID="settings-language"
            />
            <SettingsDivider />
            <SettingsRow
              icon="color-lens"
              iconColor={icon}
              tileColor={tile}
              title={t.color}
              subtitle={t.pickColor}
              trailing={
                <View style={styles.trailingRow}>
                  <View
                    style={[styles.colorDot, { backgroundColor: toCssColor(pickedColor) }]}
                    testID="settings-picked-color"
                    accessibilityLabel={argbCode(pickedColor)}
                  />
                  <Chevron />
                </View>
              }
              onPress={_onColorPressed}
              testID="settings-color"
            />
            <SettingsDivider />
            <SettingsRow
              icon="info-outline"
              iconColor={icon}
              tileColor={tile}
              title={t.privacy}
              subtitle="Xem chính sách bảo mật"
              onPress={() => navigation.navigate('PrivacyPolicyScreen')}
              testID="settings-privacy"
            />
            <SettingsDivider />
            <SettingsRow
              icon="settings-applications"
              iconColor={icon}
              tileColor={tile}
              title={t.version}
              subtitle="1.0.0"
              trailing={null}
              testID="settings-version"
            />
          </Card>
          <Card corner="l" outlined clip>
            <SettingsRow
              icon="delete"
              iconColor={colors.destructive}
              tileColor={tint(colors.destructive, 0.1)}
              title={t.deleteAccount}
              titleColor={colors.destructiveText}
              subtitle={t.remove}
              trailing={<Chevron color={colors.destructive} />}
              onPress={() => navigation.navigate('DeleteAccountScreen')}
              testID="settings-delete-account"
            />
          </Card>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The content's gap equals its padding, so the two cards stand as far from each other as from the
 * screen's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  blank: { flex: 1 },
  page: { flex: 1 },
  content: { padding: space.l, gap: space.l },
  trailingRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  colorDot: { width: 20, height: 20, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
});

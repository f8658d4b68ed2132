/*
 * Shows the settings rows once the stored language has been read, and turns a press into a bottom
 * sheet, a dialog or a move to another route. The chosen language sits in the screen's state and
 * is handed to the app locale when it changes. The accent colour belongs to the shared
 * ColorProvider instance, so the screen copies it into state for the bar and the colour dot, but
 * reads it afresh on each draw for the icons. The small components after the screen hold no state
 * and only lay out what they are given.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocale } from '../l10n/app_locale';
import { canonicalLanguageCode } from '../l10n/app_localizations';
import { defineTexts, useTexts } from '../l10n/texts';
import { Language } from '../model/language';
import { secureStore } from '../platform/secure_store';
import { AccentAppBar } from '../widgets/accent_app_bar';
import { argbCode } from '../widgets/color_math';
import { ColorPickerDialog } from '../widgets/color_picker_dialog';
import { ColorProvider, toCssColor, withOpacity } from '../widgets/color_provider';
import { useDialogs } from '../widgets/dialog_host';
import { showLanguageBottomSheet } from '../widgets/language_sheet';

/**
 * pickColor serves twice: as the subtitle of the colour row and as the label of the dialog that
 * row opens.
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

/**
 * Taken from the icon component's own props, so a name missing from the icon set fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The delete row's tile needs the same orange as a number for withOpacity and spells it
 * 0xfff5510a; change the two together.
 */
const _warningOrange = '#F5510A';

/** Language, accent colour, privacy policy, version and the way to delete the account. */
export function SettingsScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const dialogs = useDialogs();
  const { setLocale } = useAppLocale();
  const [currentLanguage, setCurrentLanguage] = useState<string | null>(null);
  // The stored language is read as the screen starts, so it is loading from the first draw.
  const [loadingLanguage, setLoadingLanguage] = useState(true);
  // The colour behind the dot. It follows each pick reported by the dialog, so it can differ from
  // the provider's colour before a save.
  const [pickedColor, setPickedColor] = useState(() => ColorProvider.instance.color);
  // The top bar keeps the colour the screen was built with; a saved colour shows from the next screen on.
  const [barColor] = useState(() => ColorProvider.instance.color);
  // The count itself is never read; raising it only forces a draw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A change to the provider's colour is not a change of this screen's state, so each return to
  // the screen draws again to pick it up. The empty dependency list keeps the callback the same
  // between draws; a new one each time would run the effect again after its own redraw, without
  // end.
  useFocusEffect(useCallback(() => redraw(), []));

  useEffect(() => {
    let live = true;
    // The catch comes before the then, so a failed read continues as null, just like a missing
    // entry, and loading still ends.
    secureStore
      .read('locale')
      .catch(() => null)
      .then((stored) => {
        if (!live) return;
        // With nothing stored, "vi" is used. A stored code that has no canonical form is kept as
        // it is, so the state is never null after this.
        setCurrentLanguage(canonicalLanguageCode(stored ?? 'vi') ?? stored ?? 'vi');
        setLoadingLanguage(false);
      });
    // A read that finishes after the screen is gone then sets no state.
    return () => {
      live = false;
    };
  }, []);

  const _onLanguagePressed = () => {
    // The row shows the new language at once, without waiting for setLocale; a rejection there is
    // swallowed and leaves the row as chosen.
    showLanguageBottomSheet(dialogs, (code) => {
      setLocale(code).catch(() => undefined);
      setCurrentLanguage(code);
    });
  };

  const _onColorPressed = () => {
    // Captured at the press, so the dialog keeps one accent for as long as it is open.
    const accentWhenOpened = ColorProvider.instance.color;
    dialogs.push({
      kind: 'dialog',
      dismissible: true,
      label: t.pickColor,
      // This closure also holds the pickedColor of the press: picks made in the dialog move the
      // dot behind it but do not change the initialColor passed here.
      render: (close) => (
        <ColorPickerDialog
          accent={accentWhenOpened}
          initialColor={pickedColor}
          onPicked={setPickedColor}
          onClose={close}
          onSave={(color) => {
            // The dialog closes first and does not wait for the write, whose failure is swallowed.
            close();
            ColorProvider.instance.updateAppColorToSecureStorage(color).catch(() => undefined);
          }}
        />
      ),
    });
  };

  const accent = ColorProvider.instance.color;
  const tile = toCssColor(withOpacity(accent, 0.1));
  const icon = toCssColor(accent);

  // The rows stay out until the language is known, so its subtitle never shows a wrong name first;
  // the bar and its back button work meanwhile.
  return (
    <View style={styles.screen} testID="settings-screen">
      <AccentAppBar title={t.title} color={barColor} onBack={() => navigation.goBack()} />
      {loadingLanguage || currentLanguage === null ? (
        <View style={styles.blank} />
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <_CardShell>
            <_SettingTile
              icon="language"
              iconColor={icon}
              tileColor={tile}
              title={t.language}
              subtitle={Language.getNameByCode(currentLanguage)}
              trailing={<_Chevron />}
              onPress={_onLanguagePressed}
              testID="settings-language"
            />
            <_Divider />
            <_SettingTile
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
                  <_Chevron />
                </View>
              }
              onPress={_onColorPressed}
              testID="settings-color"
            />
            <_Divider />
            <_SettingTile
              icon="info-outline"
              iconColor={icon}
              tileColor={tile}
              title={t.privacy}
              subtitle="Xem chính sách bảo mật"
              trailing={<_Chevron />}
              onPress={() => navigation.navigate('PrivacyPolicyScreen')}
              testID="settings-privacy"
            />
            <_Divider />
            <_SettingTile
              icon="settings-applications"
              iconColor={icon}
              tileColor={tile}
              title={t.version}
              subtitle="1.0.0"
              testID="settings-version"
            />
          </_CardShell>
          <_CardShell>
            <_SettingTile
              icon="delete"
              iconColor={_warningOrange}
              tileColor={toCssColor(withOpacity(0xfff5510a, 0.1))}
              title={t.deleteAccount}
              titleColor={_warningOrange}
              subtitle={t.remove}
              trailing={<_Chevron color={_warningOrange} />}
              onPress={() => navigation.navigate('DeleteAccountScreen')}
              testID="settings-delete-account"
            />
          </_CardShell>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The card clips its content, so a pressed row's background follows the rounded corners.
 */
function _CardShell({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function _SettingTile(props: {
  icon: IconName;
  iconColor: string;
  tileColor: string;
  title: string;
  titleColor?: string;
  subtitle: string;
  trailing?: ReactNode;
  onPress?: () => void;
  testID?: string;
}) {
  // Built once and wrapped in one of two ways below, so pressable and plain rows look alike.
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: props.tileColor }]}>
        <MaterialIcons name={props.icon} size={22} color={props.iconColor} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, props.titleColor ? { color: props.titleColor } : null]}>{props.title}</Text>
        <Text style={styles.tileSubtitle}>{props.subtitle}</Text>
      </View>
      {props.trailing}
    </>
  );
  // Without onPress, as in the version row, the result is a plain view that is not announced as a
  // button and gives no pressed feedback.
  if (props.onPress === undefined) {
    return (
      <View style={styles.row} testID={props.testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {body}
    </Pressable>
  );
}

function _Chevron({ color = '#9CA3AF' }: { color?: string }) {
  return <MaterialIcons name="chevron-right" size={24} color={color} />;
}

/**
 * The line starts under the texts, not the icon: its left margin of 70 is the row's padding 14,
 * the tile's width 44 and the texts' margin 12. Changing one of those means changing the margin
 * too.
 */
function _Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3F4F6' },
  blank: { flex: 1 },
  page: { flex: 1 },
  content: { padding: 16, gap: 16 },
  card: {
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#E5E7EB',
    overflow: 'hidden',
    boxShadow: '0 2px 10px rgba(17, 24, 39, 0.05)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  rowPressed: { backgroundColor: '#F9FAFB' },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tileTexts: { flex: 1, marginHorizontal: 12 },
  tileTitle: { fontSize: 15, fontWeight: '700', color: '#111827' },
  tileSubtitle: { marginTop: 2, fontSize: 13, color: '#6B7280' },
  trailingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  colorDot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#E5E7EB' },
  divider: { height: 1, marginLeft: 70, backgroundColor: '#EEF0F3' },
});

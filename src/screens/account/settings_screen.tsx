/*
 * Draws the settings page: language, accent colour, course reminders, privacy policy and version,
 * with account deletion on a card of its own. Language and colour open through the shared dialog
 * flow and hand their result back in callbacks, which start the write without holding up the page.
 * The reminders row keeps no state here: it reads a hook and writes through the reminders module,
 * so its subtitle and its control follow the same values. The rows appear once the stored language
 * choice is known.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { openReminderSettings, setRemindersOn, useReminderSwitch, type ReminderSwitch } from '../../data/courses/reminders_setting';

import { useAppLocale } from '../../l10n/app_locale';
import { defineTexts, useTexts, type TextsOf } from '../../l10n/texts';
import { accountTitles } from './screen_titles';
import { Language } from '../../model/language';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { argbCode } from '../../widgets/color_math';
import { ColorPickerDialog } from './color_picker_dialog';
import { ColorProvider, toCssColor } from '../../widgets/color_provider';
import { useFlow } from '../../widgets/flow';
import { showLanguageBottomSheet } from '../../widgets/language_sheet';
import { Chevron, SettingsDivider, SettingsRow } from './settings_row';
import { colors, radius, space, tint, useAppTheme } from '../../widgets/theme';

/**
 * Built once outside the components, so that its type can also describe the texts handed to the
 * reminders row and its subtitle helper. The reminder sentences carry no closing full stop,
 * because the helper may join two of them and adds the punctuation itself.
 */
const _texts = defineTexts({
  title: accountTitles.settings,
  language: { en: 'Language', vi: 'Ngôn ngữ', zh: '语言' },
  color: { en: "App's color", vi: 'Màu của ứng dụng', zh: '应用颜色' },
  pickColor: { en: 'Pick a color', vi: 'Hãy chọn màu', zh: '选择颜色' },
  privacy: { en: 'Privacy policy', vi: 'Chính sách và quyền riêng tư', zh: '隐私政策' },
  version: { en: 'Version', vi: 'Phiên bản', zh: '版本' },
  deleteAccount: { en: 'Delete account', vi: 'Xoá tài khoản', zh: '删除帐户' },
  remove: { en: 'Remove', vi: 'Xoá', zh: '移除' },
  reminders: { en: 'Course reminders', vi: 'Nhắc lịch khóa học', zh: '课程提醒' },
  remindersWhen: {
    en: 'The evening before and an hour before each course you joined',
    vi: 'Tối hôm trước và một giờ trước mỗi khóa học bạn đã đăng ký',
    zh: '在您报名的每门课程前一晚和开始前一小时提醒',
  },
  remindersPageOpen: {
    en: 'Reminders arrive only while this page is open',
    vi: 'Lời nhắc chỉ đến khi trang này đang mở',
    zh: '仅在此页面打开时才会收到提醒',
  },
  remindersBlocked: {
    en: 'Notifications are turned off for TORVA in the system settings',
    vi: 'Thông báo của TORVA đang bị tắt trong cài đặt hệ thống',
    zh: 'TORVA 的通知已在系统设置中关闭',
  },
  remindersBlockedPage: {
    en: "Notifications are blocked for this site in the browser's settings",
    vi: 'Thông báo của trang này đang bị chặn trong cài đặt trình duyệt',
    zh: '此网站的通知已在浏览器设置中被阻止',
  },
  remindersUnavailable: {
    en: 'This device cannot show notifications',
    vi: 'Thiết bị này không hiển thị được thông báo',
    zh: '此设备无法显示通知',
  },
  openSettings: { en: 'Open settings', vi: 'Mở cài đặt', zh: '打开设置' },
});

/** Language, accent colour, privacy policy, version and the way to delete the account. */
export function SettingsScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const flow = useFlow();
  const theme = useAppTheme();
  // The stored language choice; the rows wait for the root to have read it.
  const { choice: languageChoice, setLocale } = useAppLocale();
  // Follows what the colour dialog reports through onPicked, independently of the save. It feeds
  // the dot in the colour row and the starting colour of the next dialog. The theme's accent is
  // only its first value, so a later change of the theme does not reset it.
  const [pickedColor, setPickedColor] = useState(theme.accentArgb);
  // The top bar keeps the colour the screen was built with; a saved colour shows from the next screen on.
  const [barColor] = useState(theme.accentArgb);

  // The row's subtitle is read from the locale hook, not from the code the sheet returns, so it
  // changes only when the stored choice does. Nobody awaits the promise, so its rejection has to
  // be caught here or it would surface as an unhandled one.
  const _onLanguagePressed = () => {
    showLanguageBottomSheet(flow.dialogs, (code) => {
      // A store that cannot be written keeps the language as it was.
      setLocale(code).catch(() => undefined);
    });
  };

  const _onColorPressed = () => {
    // Read once at the press, so an open dialog keeps one accent however often its render function
    // runs.
    const accentWhenOpened = ColorProvider.instance.color;
    flow.dialogs.push({
      kind: 'dialog',
      dismissible: true,
      label: t.pickColor,
      // This closure holds pickedColor as it was at the press. Picks made while the dialog is open
      // move the dot on the page behind it, but do not change the initialColor passed here.
      render: (close) => (
        <ColorPickerDialog
          accent={accentWhenOpened}
          initialColor={pickedColor}
          onPicked={setPickedColor}
          onClose={close}
          onSave={(color) => {
            // The dialog closes first and the write runs on its own, so a slow or failing store
            // does not hold the dialog open.
            close();
            ColorProvider.instance.updateAppColorToSecureStorage(color).catch(() => undefined);
          }}
        />
      ),
    });
  };

  const tile = theme.accentTint(0.1);
  const icon = theme.accent;

  // A null choice means the stored language has not been read yet. An empty filler then takes the
  // place of the list, while the bar and its back button are already there.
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
            <CourseRemindersRow texts={t} iconColor={icon} tileColor={tile} trackColor={theme.accent} />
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

// The browser's switch draws an "on" thumb of its own colour unless told (a prop only it knows).
const _webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.surface } : {};

/**
 * Tests the states in order of weight, and the order matters: a device that cannot show
 * notifications gets that message even if blocked is set as well. The sentence about when
 * reminders come is reached only when neither flag is set.
 */
function _remindersSubtitle(texts: TextsOf<typeof _texts>, reminders: ReminderSwitch): string {
  if (reminders.unavailable) return texts.remindersUnavailable;
  if (reminders.blocked) return reminders.canOpenSettings ? texts.remindersBlocked : texts.remindersBlockedPage;
  // With onlyWhileOpen the English row reads: The evening before and an hour before each course
  // you joined. Reminders arrive only while this page is open. Otherwise the first sentence stands
  // alone, without a full stop.
  return reminders.onlyWhileOpen ? `${texts.remindersWhen}. ${texts.remindersPageOpen}.` : texts.remindersWhen;
}

/**
 * The reminders switch. Turning it on asks for the permission when it can still be asked; once the
 * system refuses for good, the row says so and (on a phone) offers the system settings, where the
 * member can allow it: the switch reads the permission again when the app comes back.
 */
function CourseRemindersRow({ texts, iconColor, tileColor, trackColor }: { texts: TextsOf<typeof _texts>; iconColor: string; tileColor: string; trackColor: string }) {
  const reminders = useReminderSwitch();
  // Both flags are needed: a blocked permission with no settings to open keeps the switch,
  // disabled, and leaves the explanation to the subtitle.
  const offersSettings = reminders.blocked && reminders.canOpenSettings;
  // The switch shows the hook's value and no local copy, so it stays in its new position only once
  // the hook reports the change. It is disabled while loading, so that no choice is made before
  // the stored one is known.
  return (
    <SettingsRow
      icon="notifications"
      iconColor={iconColor}
      tileColor={tileColor}
      title={texts.reminders}
      subtitle={_remindersSubtitle(texts, reminders)}
      trailing={
        offersSettings ? (
          <Button label={texts.openSettings} variant="minimal" size="compact" color={iconColor} onPress={openReminderSettings} testID="settings-reminders-open-settings" />
        ) : (
          <Switch
            value={reminders.on}
            disabled={reminders.loading || reminders.blocked || reminders.unavailable}
            onValueChange={(on) => {
              // A store that cannot be written keeps the choice for this run only.
              setRemindersOn(on).catch(() => undefined);
            }}
            trackColor={{ true: trackColor, false: colors.border }}
            thumbColor={colors.surface}
            {..._webThumb}
            accessibilityLabel={texts.reminders}
            testID="settings-reminders-switch"
          />
        )
      }
      testID="settings-reminders"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  blank: { flex: 1 },
  page: { flex: 1 },
  content: { padding: space.l, gap: space.l },
  trailingRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  colorDot: { width: 20, height: 20, borderRadius: radius.sm, borderWidth: 1, borderColor: colors.border },
});

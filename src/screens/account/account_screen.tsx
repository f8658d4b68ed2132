/*
 * Draws the account tab: a header card with the user's name and picture, two rows that open the
 * profile and the settings, and the log-out button. The screen and its avatar each read the shared
 * user through `useUser`, so a changed profile reaches both without being passed down. Logging out
 * takes two steps: the button only opens a sheet, and the sheet's confirming action runs the
 * sign-out and then moves to the login screen.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import { replaceStack } from '../../navigation';
import { convertLink } from '../../utilities/utility_functions';
import { useUser } from '../../widgets/app_state';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { CircularAvatar } from '../../widgets/circular_avatar';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { linearGradient } from '../../widgets/linear_gradient';
import { showNoticeSheet } from '../../widgets/notice_sheet';
import { SettingsDivider, SettingsRow } from './settings_row';
import { colors, font, lineHeight, oneLineText, radius, space, useAppTheme } from '../../widgets/theme';
import { signOutKeepingLanguage } from '../session';

/**
 * The shared texts are spread in first, so a key defined here would win over a shared one of the
 * same name. `t.notification` and `t.cancel`, used by the log-out sheet, come from the shared set.
 */
const _texts = defineTexts({
  ...sharedTexts,
  personalInformation: { en: 'Personal information', vi: 'Thông tin người dùng', zh: '个人信息' },
  setting: { en: 'Setting', vi: 'Cài đặt', zh: '设置' },
  logOut: { en: 'Log out', vi: 'Đăng xuất', zh: '退出' },
  logOutQuestion: { en: 'Do you really want to log out?', vi: 'Đăng xuất khỏi ứng dụng?', zh: '您确定要退出吗？' },
});

/** The account tab: who is signed in, the way to the profile and the settings, and the sign-out. */
export function AccountScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  // Supplies both the dialog host for the sheet and the check that this screen is still shown
  // after an await.
  const flow = useFlow();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const user = useUser();
  // Last name first. The trim covers a missing half: '' and 'An' give ' An', shown as 'An'. Two
  // empty names give a single space, which trims to an empty string and so falls through to the
  // dash. Blanks between the names are kept.
  const displayName = `${user.lastName} ${user.firstName}`.trim() || '—';

  const _signOut = async () => {
    // Awaited before navigating, so the login screen opens only once the sign-out has finished; if
    // it rejects, the next line is skipped and the member stays on this screen.
    await signOutKeepingLanguage();
    // The screen may have gone while the sign-out ran; without this check a late result would
    // replace whatever stack is shown by then.
    if (flow.stillShown()) replaceStack(navigation, { name: 'LoginScreen' });
  };

  // Asks before signing out. The cancel action has no `onPress`: pressing it just closes the sheet
  // and leaves the user as it was.
  const _showLogoutOptionsDialog = () => {
    showNoticeSheet(flow.dialogs, {
      tone: 'warning',
      title: t.notification,
      message: t.logOutQuestion,
      testID: 'log-out-sheet',
      floating: true,
      actions: [
        { label: t.cancel, look: 'neutral', testID: 'log-out-cancel' },
        {
          label: t.logOut,
          look: 'filled',
          color: colors.logOut,
          testID: 'log-out-confirm',
          // The press handler does not wait for the promise, so the catch is needed to keep a
          // failed sign-out from surfacing as an unhandled rejection.
          onPress: () => void _signOut().catch(() => undefined),
        },
      ],
    });
  };

  const _onPersonalInformationPressed = () => navigation.navigate('PersonalInformationScreen');
  const _onSettingsPressed = () => navigation.navigate('SettingsScreen');
  const _onLogoutPressed = () => _showLogoutOptionsDialog();

  // The content grows to at least the window's height and the spacer takes up the slack, which
  // pushes the log-out button to the bottom on a tall screen. On a short one the spacer shrinks to
  // its minimum height and the page scrolls. The bottom inset is added to the padding so that the
  // button can clear the system's bar.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}
      testID="account-screen"
    >
      <_HeaderProfile displayName={displayName} subtitle="Torva Account" />
      <View style={styles.body}>
        <Card shadow="card" clip>
          <SettingsRow
            icon="person"
            iconColor={theme.accent}
            tileColor={theme.accentSoft}
            title={t.personalInformation}
            subtitle="Xem và cập nhật hồ sơ"
            onPress={_onPersonalInformationPressed}
            testID="account-personal-information"
          />
          <SettingsDivider />
          <SettingsRow
            icon="settings"
            iconColor={colors.text}
            tileColor={colors.fill}
            title={t.setting}
            subtitle="Ngôn ngữ, tuỳ chọn ứng dụng"
            onPress={_onSettingsPressed}
            testID="account-settings"
          />
        </Card>
        <View style={styles.spacer} />
        {/* Log-out keeps its own orange whatever the accent colour. */}
        <Button
          label={t.logOut}
          icon="logout"
          iconSize={20}
          color={colors.logOut}
          size="tall"
          onPress={_onLogoutPressed}
          style={styles.logOutButton}
          testID="account-log-out"
        />
      </View>
    </ScrollView>
  );
}

/**
 * Built once at load, since its colours are fixed and do not follow the accent colour.
 */
const _headerShade = linearGradient(`linear-gradient(to bottom, ${colors.pictureShadeTop}, ${colors.pictureShadeBottom})`);

// The building blocks keep the leading underscore of private members; hooks need a capitalised name.
const _HeaderProfile = function HeaderProfile({ displayName, subtitle }: { displayName: string; subtitle: string }) {
  const theme = useAppTheme();
  // The card is positioned absolutely and comes after the banner, so it is drawn over it and adds
  // nothing to this view's height. The page's body has to leave room for the part that hangs out.
  return (
    <View>
      <ImageBackground
        source={require('../../../assets/images/account_header.png')}
        resizeMode="cover"
        style={styles.banner}
      >
        <View style={[StyleSheet.absoluteFill, _headerShade]} />
      </ImageBackground>
      <Card padding="ml" shadow="card" style={styles.headerCard}>
        <_AvatarCircle />
        <View style={styles.headerTexts}>
          <Text style={styles.displayName} numberOfLines={1} ellipsizeMode="tail" testID="account-display-name">
            {displayName}
          </Text>
          <Text style={styles.headerSubtitle}>{subtitle}</Text>
        </View>
        <View style={[styles.verifiedTile, { backgroundColor: theme.accentSoft }]} testID="account-verified">
          <Icon name="verified-user" size={22} color={theme.accent} testID="account-verified-icon" />
        </View>
      </Card>
    </View>
  );
};

/**
 * Reads the user itself instead of taking props, so a new picture or name redraws it directly.
 */
const _AvatarCircle = function AvatarCircle() {
  const user = useUser();
  const { accentSoft } = useAppTheme();
  // An empty string means there is no picture: `CircularAvatar` is then drawn from the names, last
  // name first as in the display name. Otherwise `convertLink` turns the backend's path, such as
  // '/files/avatars/a.png', into a full URL.
  const avatar = user.uprofile.avatar;
  return (
    <View style={[styles.avatarRing, { backgroundColor: accentSoft }]}>
      <View style={styles.avatarClip}>
        {avatar === '' ? (
          <CircularAvatar first={user.lastName} second={user.firstName} radius={24} />
        ) : (
          <Image source={{ uri: convertLink(avatar) }} resizeMode="cover" style={styles.avatarImage} testID="account-avatar-image" />
        )}
      </View>
    </View>
  );
};

/**
 * The picture's diameter. The clip and the image use it as it is, while the ring adds `space.xxs`
 * on each side and to its corner radius, so the two circles stay concentric when this number
 * changes.
 */
const _avatar = 50;
// The header card hanging below the banner, and the room under it.
const _headerOverhang = 70;

/**
 * The banner's height, the card's `top` and `_headerOverhang` belong together. The card starts at
 * 140 on a banner 200 high, so its first 60 points lie over the picture; with 70 points of room
 * below, a card up to 130 high stays clear of the rows. Change one of them, or make the card
 * taller, and the sum must be checked again.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1 },
  banner: { height: 200, width: '100%' },
  headerCard: {
    position: 'absolute',
    top: 140,
    left: space.l,
    right: space.l,
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerTexts: { flex: 1, marginHorizontal: space.md },
  displayName: { ...oneLineText('title'), fontWeight: '700', color: colors.textStrong },
  headerSubtitle: { marginTop: space.xxs, fontSize: font.small, lineHeight: lineHeight.small, color: colors.textMuted },
  verifiedTile: { width: 40, height: 40, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  avatarRing: { width: _avatar + 2 * space.xxs, height: _avatar + 2 * space.xxs, borderRadius: _avatar / 2 + space.xxs, padding: space.xxs },
  avatarClip: {
    width: _avatar,
    height: _avatar,
    borderRadius: _avatar / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: _avatar, height: _avatar },
  // Room for the part of the header card that hangs below the banner.
  body: { flex: 1, paddingHorizontal: space.l, paddingTop: _headerOverhang },
  spacer: { flexGrow: 1, minHeight: space.xxl },
  logOutButton: { gap: space.sm },
});

/*
 * Draws the account tab and runs the sign-out behind its log-out button. The name, avatar and
 * accent are read straight from the User and ColorProvider singletons while drawing, so what is
 * shown is only as fresh as the last render, and regaining focus forces a new one. Log-out passes
 * through a bottom sheet: the button only opens it, and its confirm button closes it, clears the
 * session and then leads to the login screen. The small components below get their texts and
 * actions as props and keep no state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useReducer, type ComponentProps, type ReactNode } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../l10n/texts';
import { User } from '../model/user/user';
import { replaceStack, useStillShown } from '../navigation';
import { convertLink } from '../utilities/utility_functions';
import { CircularAvatar } from '../widgets/circular_avatar';
import { ColorProvider, toCssColor, withOpacity } from '../widgets/color_provider';
import { showBottomSheet, SheetHandle } from '../widgets/bottom_sheet';
import { useDialogs } from '../widgets/dialog_host';
import { linearGradient } from '../widgets/linear_gradient';
import { signOutKeepingLanguage } from './sign_out';

const _texts = defineTexts({
  personalInformation: { en: 'Personal information', vi: 'Thông tin người dùng', zh: '个人信息' },
  setting: { en: 'Setting', vi: 'Cài đặt', zh: '设置' },
  logOut: { en: 'Log out', vi: 'Đăng xuất', zh: '退出' },
  notification: { en: 'Notification', vi: 'Thông báo', zh: '通知' },
  logOutQuestion: { en: 'Do you really want to log out?', vi: 'Đăng xuất khỏi ứng dụng?', zh: '您确定要退出吗？' },
  cancel: { en: 'Cancel', vi: 'Huỷ', zh: '取消' },
});

/**
 * Maps each entry of _texts from its set of translations to one plain string, the form the sheet
 * receives. A new entry is covered without touching this type, and a misspelled key fails to
 * compile.
 */
type Texts = { readonly [K in keyof typeof _texts]: string };
/**
 * Derived from the icon component's own prop, so a name the icon set does not have is a type
 * error.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Log-out keeps its own orange whatever the accent colour.
const _logOutOrange = '#F97316';
/**
 * Fills the tile behind the warning icon, which is drawn in the stronger orange.
 */
const _logOutOrangeLight = '#FFEDD5';

/** The account tab: who is signed in, the way to the profile and the settings, and the sign-out. */
export function AccountScreen() {
  const t = useTexts(_texts);
  const navigation = useNavigation();
  const dialogs = useDialogs();
  // A function rather than a value, so _signOut can ask again after its await instead of relying
  // on what was true at the press.
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  // Nothing tells the tab that the account or the accent colour changed: it draws again whenever the
  // main screen comes back on top, which is when a screen opened from here closes.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // useCallback is needed because useFocusEffect runs its effect again whenever it gets a new
  // function. An inline one would redraw, be created anew and redraw without end. The first focus
  // also runs it, which costs one extra render.
  useFocusEffect(useCallback(() => redraw(), []));

  // Read during render and not kept in state, so the redraw above is enough to pick up new values.
  const accent = ColorProvider.instance.color;
  const user = User.instance;
  // The last name comes first: "Doe" and "Jane" give "Doe Jane". The trim removes the stray space
  // when one part is empty; when both are, the lone space becomes an empty string and the dash is
  // shown.
  const displayName = `${user.lastName} ${user.firstName}`.trim() || '—';

  // The session is cleared before the login screen replaces the stack. The check comes after the
  // await because the member may have left the tab by then. If clearing fails, the replacement is
  // not reached and the tab stays.
  const _signOut = async () => {
    await signOutKeepingLanguage();
    if (stillShown()) replaceStack(navigation, { name: 'LoginScreen' });
  };

  // Opening the sheet changes nothing in the session; only its confirm button starts the sign-out.
  const _showLogoutOptionsDialog = () => {
    showBottomSheet(dialogs, {
      label: t.notification,
      // The sheet draws its own rounded panel with margins.
      bare: true,
      render: (close) => (
        <_LogoutSheet
          texts={t}
          onCancel={close}
          onLogout={() => {
            // The sheet is closed first, so it does not stay up while the sign-out runs. The
            // sign-out is not awaited, and the catch keeps a failure from becoming an unhandled
            // rejection.
            close();
            _signOut().catch(() => undefined);
          }}
        />
      ),
    });
  };

  // Closing either of these screens gives the tab focus again, which is how a changed name, avatar
  // or accent gets drawn.
  const _onPersonalInformationPressed = () => navigation.navigate('PersonalInformationScreen');
  const _onSettingsPressed = () => navigation.navigate('SettingsScreen');
  const _onLogoutPressed = () => _showLogoutOptionsDialog();

  // The content grows to at least the height of the view and the spacer takes what is left, so
  // log-out sits at the bottom of a tall screen. On a short one the spacer keeps its 24 minimum
  // and the page scrolls. The bottom padding adds to the safe area: an inset of 34 gives 58.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      testID="account-screen"
    >
      <_HeaderProfile accent={accent} displayName={displayName} subtitle="Torva Account" />
      <View style={styles.body}>
        <_SectionCard>
          <_SettingsRow
            icon="person"
            iconColor={toCssColor(accent)}
            iconBackground={toCssColor(withOpacity(accent, 0.12))}
            title={t.personalInformation}
            subtitle="Xem và cập nhật hồ sơ"
            onPress={_onPersonalInformationPressed}
            testID="account-personal-information"
          />
          <_DividerSoft />
          <_SettingsRow
            icon="settings"
            iconColor="#374151"
            iconBackground="#F3F4F6"
            title={t.setting}
            subtitle="Ngôn ngữ, tuỳ chọn ứng dụng"
            onPress={_onSettingsPressed}
            testID="account-settings"
          />
        </_SectionCard>
        <View style={styles.spacer} />
        <Pressable
          accessibilityRole="button"
          testID="account-log-out"
          onPress={_onLogoutPressed}
          style={({ pressed }) => [styles.logOutButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="logout" size={20} color="#FFFFFF" />
          <Text style={styles.logOutText}>{t.logOut}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Reports the choice through its two callbacks and never closes itself, so the caller must close
 * it on both paths. Being a bare sheet, it must keep clear of the screen's bottom edge by itself:
 * with an inset of 34 its margin is 46.
 */
const _LogoutSheet = function LogoutSheet(props: { texts: Texts; onCancel: () => void; onLogout: () => void }) {
  const { texts, onCancel, onLogout } = props;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { marginBottom: 12 + insets.bottom }]} testID="log-out-sheet">
      <SheetHandle />
      <View style={styles.sheetHeader}>
        <View style={styles.warningTile}>
          <MaterialIcons name="warning-amber" size={24} color={_logOutOrange} />
        </View>
        <Text style={styles.sheetTitle}>{texts.notification}</Text>
      </View>
      <Text style={styles.sheetQuestion}>{texts.logOutQuestion}</Text>
      <View style={styles.sheetButtons}>
        <Pressable
          accessibilityRole="button"
          testID="log-out-cancel"
          onPress={onCancel}
          style={({ pressed }) => [styles.sheetButton, styles.cancelButton, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="log-out-confirm"
          onPress={onLogout}
          style={({ pressed }) => [styles.sheetButton, styles.confirmButton, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>{texts.logOut}</Text>
        </Pressable>
      </View>
    </View>
  );
};

/**
 * Built once when the module loads and shared by every render: black at 0.55 at the top of the
 * banner, fading to nothing at its lower edge.
 */
const _headerShade = linearGradient('linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(0,0,0,0))');

/**
 * Only the banner counts towards the height here, because the card is positioned absolutely. The
 * card starts at 140 and is 82 high with its 54 avatar ring and 14 padding on both sides, so it
 * ends at 222, 22 below the 200 banner. The body's top padding of 70 must stay larger than that
 * overhang, or the first section would slide under the card.
 */
function _HeaderProfile({ accent, displayName, subtitle }: { accent: number; displayName: string; subtitle: string }) {
  return (
    <View>
      <ImageBackground
        source={require('../../assets/images/account_header.png')}
        resizeMode="cover"
        style={styles.banner}
      >
        <View style={[StyleSheet.absoluteFill, _headerShade]} />
      </ImageBackground>
      <View style={[styles.headerCard, styles.shadow]}>
        <_AvatarCircle accent={accent} />
        <View style={styles.headerTexts}>
          <Text style={styles.displayName} numberOfLines={1} ellipsizeMode="tail" testID="account-display-name">
            {displayName}
          </Text>
          <Text style={styles.headerSubtitle}>{subtitle}</Text>
        </View>
        <View style={[styles.verifiedTile, { backgroundColor: toCssColor(withOpacity(accent, 0.12)) }]} testID="account-verified">
          <MaterialIcons name="verified-user" size={22} color={toCssColor(accent)} testID="account-verified-icon" />
        </View>
      </View>
    </View>
  );
}

function _AvatarCircle({ accent }: { accent: number }) {
  // Read from the singleton and not passed in, so a new avatar appears only because the parent's
  // redraw renders this component too. Wrapping it in memo would break that, as the accent may
  // well be unchanged.
  const user = User.instance;
  const avatar = user.uprofile.avatar;
  // An empty avatar string means no picture, and the avatar is then built from the two names. The
  // ring is 54 wide with 2 of padding, which leaves exactly the 50 of the clipped circle and the
  // image.
  return (
    <View style={[styles.avatarRing, { backgroundColor: toCssColor(withOpacity(accent, 0.12)) }]}>
      <View style={styles.avatarClip}>
        {avatar === '' ? (
          <CircularAvatar first={user.lastName} second={user.firstName} radius={24} />
        ) : (
          <Image source={{ uri: convertLink(avatar) }} resizeMode="cover" style={styles.avatarImage} testID="account-avatar-image" />
        )}
      </View>
    </View>
  );
}

/**
 * The card clips its children, so a pressed row's grey background follows the rounded corners at
 * the top and bottom of the card.
 */
function _SectionCard({ children }: { children: ReactNode }) {
  return <View style={[styles.sectionCard, styles.shadow]}>{children}</View>;
}

/**
 * onPress is required, so each row is a real button and can always end in a chevron.
 */
function _SettingsRow(props: {
  icon: IconName;
  iconColor: string;
  iconBackground: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={[styles.rowIcon, { backgroundColor: props.iconBackground }]}>
        <MaterialIcons name={props.icon} size={22} color={props.iconColor} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text style={styles.rowSubtitle}>{props.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color="#9CA3AF" />
    </Pressable>
  );
}

/**
 * The line starts under the titles: 14 of row padding, 44 of icon tile and 12 of text margin make
 * its left margin of 70. A change to one of those must be carried into that number.
 */
function _DividerSoft() {
  return <View style={styles.divider} />;
}

/**
 * The round shapes rely on a radius of half their size, 27 for 54 and 25 for 50, so the two change
 * together. In the sheet both buttons have flex 1 and share the width equally, whatever the length
 * of their labels.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  content: { flexGrow: 1 },
  banner: { height: 200, width: '100%' },
  headerCard: {
    position: 'absolute',
    top: 140,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#FFFFFF',
  },
  shadow: { boxShadow: '0 4px 14px rgba(17, 24, 39, 0.08)' },
  headerTexts: { flex: 1, marginHorizontal: 12 },
  displayName: { fontSize: 17, fontWeight: '700', color: '#111827' },
  headerSubtitle: { marginTop: 2, fontSize: 13, color: '#6B7280' },
  verifiedTile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  avatarRing: { width: 54, height: 54, borderRadius: 27, padding: 2 },
  avatarClip: {
    width: 50,
    height: 50,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 50, height: 50 },
  // Room for the part of the header card that hangs below the banner.
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 70 },
  sectionCard: { borderRadius: 18, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  rowPressed: { backgroundColor: '#F9FAFB' },
  rowIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: '#111827' },
  rowSubtitle: { marginTop: 2, fontSize: 13, color: '#6B7280' },
  divider: { height: 1, marginLeft: 70, backgroundColor: '#EEF0F3' },
  spacer: { flexGrow: 1, minHeight: 24 },
  logOutButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: 14,
    backgroundColor: _logOutOrange,
  },
  logOutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  sheet: { marginHorizontal: 12, paddingHorizontal: 16, paddingBottom: 16, borderRadius: 18, backgroundColor: '#FFFFFF' },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  warningTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: _logOutOrangeLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 17, fontWeight: '700', color: '#111827' },
  sheetQuestion: { marginTop: 14, fontSize: 15, color: '#374151' },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  sheetButton: { flex: 1, height: 46, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderWidth: 1, borderColor: '#D1D5DB', backgroundColor: '#FFFFFF' },
  cancelText: { fontSize: 15, fontWeight: '600', color: '#374151' },
  confirmButton: { backgroundColor: _logOutOrange },
  confirmText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
});

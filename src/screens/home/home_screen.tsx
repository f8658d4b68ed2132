/*
 * Draws the home tab as one scrolling column from two sources: the accent colour, the user and the
 * kept session come from hooks, while the rest is literals handed to small components that only
 * draw their props. Colours travel down as Argb values and are turned into a tint, a readable text
 * colour or a CSS string where they are used, so one prop colours a whole tile. Control goes back
 * up in two places only: the stale notice calls the session's retry, and the check-in button calls
 * the scanner callback that HomeScreen passes to it.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeptSession } from '../../data/session';
import { useAccentColor, useUser } from '../../widgets/app_state';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import { toCssColor, type Argb } from '../../widgets/color_provider';
import { Icon, type IconName } from '../../widgets/icon';
import { StaleNotice } from '../../widgets/stale_notice';
import { colors, colorShadow, control, font, radius, readableTextColor, sampleColors, space, tint } from '../../widgets/theme';

// The page's figures, course and news are fixed sample content in Vietnamese, the same in every
// display language, so they are plain literals rather than a per-language table.
const { blue: _blue, green: _green, indigo: _indigo, amber: _amber, red: _red } = sampleColors;

/** The home tab: a greeting, fixed sample figures and courses, and the way into the check-in scanner. */
export function HomeScreen() {
  // Taken from the hook because MainTabsScreen renders this tab as a plain child without props, so
  // no navigation prop reaches it.
  const navigation = useNavigation();
  // The insets go into the content's padding, not the scroll view's own style: content may scroll
  // under the system bars, yet the first and last items come to rest clear of them. A top inset of
  // 47 gives a padding of 47 plus `space.l`.
  const insets = useSafeAreaInsets();
  // Kept as an Argb value since `tint` and `readableTextColor` take it in that form; only plain
  // colour props need `css(accent)`.
  const accent = useAccentColor();
  const user = useUser();
  // First name, one space, last name, in that order in every display language: "An" and "Nguyễn"
  // give "An Nguyễn", the text the tab test looks for.
  const name = `${user.firstName} ${user.lastName}`;
  // The greeting is from the account kept at the last connection until the restore reaches the backend.
  const kept = useKeptSession();

  // Opens the same route as the bar's centre button. The scanner comes up over the main screen,
  // which stays mounted, so closing it lands on this tab again.
  const openScanner = () => navigation.navigate('Scanner');

  // With `kept.savedAt` null the notice is a null child. It takes no place in the layout, so the
  // content's `gap` leaves no empty band above the greeting card.
  return (
    <ScrollView
      testID="home-screen"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.l, paddingBottom: insets.bottom + space.xxl }]}
    >
      {kept.savedAt === null ? null : (
        <View style={styles.stale}>
          <StaleNotice savedAt={kept.savedAt} onRetry={kept.retry} testID="home-stale" />
        </View>
      )}
      <Card padding="l" outlined shadow="raised" style={styles.greetingCard}>
        <View style={[styles.greetingTile, { backgroundColor: tint(accent, 0.12) }]}>
          <Icon name="school" size={26} color={css(accent)} />
        </View>
        <View style={styles.greetingTexts}>
          <Text style={styles.greetingHello}>Xin chào 👋</Text>
          <Text style={styles.greetingName} testID="home-greeting-name">
            {name}
          </Text>
        </View>
        <View style={[styles.badge, { backgroundColor: tint(accent, 0.12) }]}>
          <Text style={[styles.badgeText, { color: readableTextColor(accent) }]}>Học viên</Text>
        </View>
      </Card>

      <View style={styles.statRow}>
        <_StatCard title="Tháng này" value="4" unit="khóa học" color={_blue} icon="calendar-month" />
        <_StatCard title="Tuần này" value="2" unit="khóa học" color={_green} icon="bolt" />
      </View>

      <_SectionHeader
        title="Khóa học đang diễn ra"
        subtitle="Nếu đang trong giờ học, bạn có thể check-in ngay."
        icon="play-circle-outline"
        color={accent}
      />
      <_CurrentCourseCard
        color={accent}
        title="Đào tạo An toàn Lao động"
        timeAndPlace="08:00 – 11:30 • Phòng A2"
        status="Đang diễn ra"
        onCheckIn={openScanner}
      />

      <_SectionHeader
        title="Khóa học đang mở"
        subtitle="Danh sách các khóa học có thể tham gia / check-in."
        icon="format-list-bulleted"
        color={_indigo}
      />
      <_CourseTile title="An toàn lao động nâng cao" dateAndPlace="20/09 • Phòng A1" status="Sắp học" color={_blue} />
      <_CourseTile title="Đào tạo PCCC" dateAndPlace="22/09 • Hội trường" status="Đang mở" color={_green} />
      <_CourseTile title="Huấn luyện y tế cơ bản" dateAndPlace="25/09 • Phòng B2" status="Đang mở" color={_green} />

      <_SectionHeader title="Tin tức & Thông báo" subtitle="Cập nhật từ đơn vị đào tạo." icon="campaign" color={_amber} />
      <_NewsTile title="Cập nhật lịch học tháng 9" dateAndTime="Hôm nay • 09:10" color={_amber} />
      <_NewsTile title="Quy định check-in mới" dateAndTime="Hôm qua • 16:40" color={_red} />
    </ScrollView>
  );
}

/**
 * A const is not hoisted the way the functions around it are. The components may use it because
 * they run at render time, after the module has loaded; a call at module level above this line
 * would throw.
 */
const css = toCssColor;

/**
 * One `color` gives the card its look: border at 0.18, tile at 0.12, shadow and icon from the same
 * value. The figure goes through `readableTextColor` instead, as a light sample colour could be
 * hard to read as text. `value` is a string and is drawn as given, without number formatting.
 */
function _StatCard(props: { title: string; value: string; unit: string; color: Argb; icon: IconName }) {
  const { title, value, unit, color, icon } = props;
  // Each stat card carries the same testID, so a test has to use an "all" query: `getByTestId`
  // throws when it finds two. `flex: 1` in `statCard` makes the cards in the row share its width
  // equally.
  return (
    <View
      testID="home-stat-card"
      style={[
        styles.statCard,
        { borderColor: tint(color, 0.18) },
        colorShadow(color, 0.12, 6, 12),
      ]}
    >
      <View style={[styles.smallTile, { backgroundColor: tint(color, 0.12) }]}>
        <Icon name={icon} size={18} color={css(color)} />
      </View>
      <Text style={styles.statTitle}>{title}</Text>
      <Text style={[styles.statValue, { color: readableTextColor(color) }]}>{value}</Text>
      <Text style={styles.grey}>{unit}</Text>
    </View>
  );
}

/**
 * Only the icon tile takes the colour; title and subtitle keep the neutral text colours. The texts
 * sit in `flexText`, which takes the width left beside the 40 wide tile, so a long subtitle wraps
 * instead of running off the page.
 */
function _SectionHeader(props: { title: string; subtitle: string; icon: IconName; color: Argb }) {
  const { title, subtitle, icon, color } = props;
  return (
    <View style={styles.sectionHeader}>
      <View style={[styles.sectionTile, { backgroundColor: tint(color, 0.12) }]}>
        <Icon name={icon} size={22} color={css(color)} />
      </View>
      <View style={styles.flexText}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <Text style={styles.grey}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Knows nothing of navigation: the press goes straight to `onCheckIn`, so the caller decides where
 * it leads.
 */
function _CurrentCourseCard(props: {
  color: Argb;
  title: string;
  /**
   * One ready-made string with its separator included; the card neither parses nor formats it.
   */
  timeAndPlace: string;
  /**
   * Drawn in the pill and nothing more: the button's state does not depend on it.
   */
  status: string;
  onCheckIn: () => void;
}) {
  const { color, title, timeAndPlace, status, onCheckIn } = props;
  // The tinted border colour stands last in the style array, so it wins over a border colour set
  // earlier in that array. The button's testID is the one the tab test presses to reach the
  // scanner.
  return (
    <Card padding="l" outlined shadow="none" style={[styles.currentCard, { borderColor: tint(color, 0.18) }]}>
      <View style={styles.currentTopRow}>
        <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
          <Text style={[styles.pillText, { color: readableTextColor(color) }]}>{status}</Text>
        </View>
        <Icon name="qr-code-2" size={26} color={css(color)} />
      </View>
      <Text style={styles.currentTitle}>{title}</Text>
      <Text style={styles.grey}>{timeAndPlace}</Text>
      <Button
        label="MỞ QUÉT QR CHECK-IN"
        icon="qr-code-scanner"
        color={css(color)}
        size="touch"
        shape="rounded"
        textSize="label"
        labelStyle={styles.checkInText}
        onPress={onCheckIn}
        style={styles.checkInButton}
        testID="home-check-in"
      />
    </Card>
  );
}

/**
 * Status and colour are independent props, so the pairing lives in HomeScreen: "Sắp học" is passed
 * with blue and "Đang mở" with green. A new status needs its colour chosen there, as nothing here
 * derives one from the other.
 */
function _CourseTile(props: { title: string; dateAndPlace: string; status: string; color: Argb }) {
  const { title, dateAndPlace, status, color } = props;
  return (
    <View style={styles.tile}>
      <View style={[styles.smallTile, { backgroundColor: tint(color, 0.12) }]}>
        <Icon name="menu-book" size={18} color={css(color)} />
      </View>
      <View style={styles.flexText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.grey}>{dateAndPlace}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: tint(color, 0.12) }]}>
        <Text style={[styles.pillText, { color: readableTextColor(color) }]}>{status}</Text>
      </View>
    </View>
  );
}

/**
 * Shares `tile`, `tileTitle` and `flexText` with the course tile, so a change to those styles
 * moves both lists. The dot uses the full colour, not a tint, because at this size a 12% tint
 * would hardly show.
 */
function _NewsTile(props: { title: string; dateAndTime: string; color: Argb }) {
  const { title, dateAndTime, color } = props;
  // The middle view takes the spare width, which keeps the dot at the left edge and the icon at
  // the right whatever the title's length.
  return (
    <View style={styles.tile}>
      <View style={[styles.dot, { backgroundColor: css(color) }]} />
      <View style={styles.flexText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.grey}>{dateAndTime}</Text>
      </View>
      <Icon name="chevron-right" size={22} color={colors.textFaint} />
    </View>
  );
}

/**
 * Width and height both read this, and the radius is half of it: 10 by 10 with a radius of 5 is a
 * circle. It must stay above `styles`, which reads it while the module loads.
 */
const _dot = 10;

/**
 * Built once at load, so it can hold only fixed values; whatever depends on a `color` prop is
 * added inline by the components. `grey`, `flexText`, `pill` and `smallTile` serve several
 * components, so check each user before changing one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: space.l, gap: space.md },
  // The notice brings its own side margins; the page's padding already gives them.
  stale: { marginHorizontal: -space.md, marginVertical: -space.sm },
  greetingCard: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  greetingTile: { width: 52, height: 52, borderRadius: radius.ml, alignItems: 'center', justifyContent: 'center' },
  greetingTexts: { flex: 1 },
  greetingHello: { color: colors.textMuted, fontSize: font.label },
  greetingName: { color: colors.textStrong, fontSize: font.large, fontWeight: '700' },
  badge: { borderRadius: radius.pill, paddingHorizontal: space.md, paddingVertical: space.s },
  badgeText: { fontSize: font.caption, fontWeight: '600' },
  statRow: { flexDirection: 'row', gap: space.md },
  statCard: {
    flex: 1,
    padding: space.ml,
    gap: space.xs,
    borderRadius: radius.l,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  smallTile: { width: 34, height: 34, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  statTitle: { color: colors.text, fontSize: font.small, fontWeight: '600' },
  statValue: { fontSize: font.display, fontWeight: '800' },
  grey: { color: colors.textMuted, fontSize: font.small },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.sm },
  sectionTile: { width: 40, height: 40, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { color: colors.textStrong, fontSize: font.input, fontWeight: '700' },
  flexText: { flex: 1 },
  currentCard: { gap: space.s },
  currentTopRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  currentTitle: { color: colors.textStrong, fontSize: font.heading, fontWeight: '700' },
  pill: { borderRadius: radius.pill, paddingHorizontal: space.m, paddingVertical: space.xs },
  pillText: { fontSize: font.caption, fontWeight: '600' },
  // 46 high, a little above the touch size, with the label's own letter spacing.
  checkInButton: { minHeight: control.touch + space.xxs, marginTop: space.sm, gap: space.sm, paddingHorizontal: space.md },
  checkInText: { letterSpacing: 0.3 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.ml,
    borderRadius: radius.ml,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tileTitle: { color: colors.textStrong, fontSize: font.body, fontWeight: '600' },
  dot: { width: _dot, height: _dot, borderRadius: _dot / 2 },
});

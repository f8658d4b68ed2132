import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import { useBlockBack, type RootScreenProps } from '../../navigation';
import { useAccentColor } from '../../widgets/app_state';
import { toCssColor, type Argb } from '../../widgets/color_provider';
import { Icon, IconComponent, type IconName } from '../../widgets/icon';
import { colorShadow, colors, radius, shadows, space, tint } from '../../widgets/theme';
import { AccountScreen } from '../account';
import { CalendarScreen } from '../courses';
import { HistoryScreen } from '../history';
import { HomeScreen } from './home_screen';

// The history and the calendar load when their tab is first shown (see ../history, ../courses); once
// shown each stays mounted like the other tabs.
const _historyTab = 1;
const _calendarTab = 2;

// Screen-reader names of the bar's icon-only buttons.
const _texts = defineTexts({
  home: { en: 'Home', vi: 'Trang chủ', zh: '首页' },
  history: { en: 'History', vi: 'Lịch sử', zh: '历史' },
  calendar: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
  account: { en: 'Account', vi: 'Tài khoản', zh: '账户' },
  scan: { en: 'Scan QR code', vi: 'Quét mã QR', zh: '扫描二维码' },
});

/** The signed-in member's main screen: four tabs kept alive together and the bar that switches them. */
export function MainTabsScreen({ navigation, route }: RootScreenProps<'MainTabsScreen'>) {
  const [_currentIndex, setCurrentIndex] = useState(route.params.initialIndex);
  const accent = useAccentColor();
  const [_historyShown, setHistoryShown] = useState(route.params.initialIndex === _historyTab);
  const [_calendarShown, setCalendarShown] = useState(route.params.initialIndex === _calendarTab || route.params.showCourse !== undefined);
  useBlockBack();
  // A course asked for (on opening or later) is shown on the calendar tab; the calendar does the rest.
  const showCourse = route.params.showCourse;
  const [_seenCourse, setSeenCourse] = useState<typeof showCourse>(undefined);
  if (showCourse !== undefined && showCourse !== _seenCourse) {
    setSeenCourse(showCourse);
    setCurrentIndex(_calendarTab);
    setCalendarShown(true);
  }

  const _goTab = (index: number) => {
    if (index !== _currentIndex) setCurrentIndex(index);
    if (index === _historyTab) setHistoryShown(true);
    if (index === _calendarTab) setCalendarShown(true);
  };
  const _openScanner = () => navigation.navigate('Scanner');

  // All four are mounted with the screen and only hidden, so each keeps its state and what it loaded.
  const tabs = [
    <HomeScreen key="home" />,
    _historyShown ? <HistoryScreen key="history" isBack={false} /> : <View key="history" />,
    _calendarShown ? <CalendarScreen key="calendar" showCourse={showCourse} /> : <View key="calendar" />,
    <AccountScreen key="account" />,
  ];

  return (
    <View style={styles.screen}>
      <View style={styles.tabs} role="main">
        {tabs.map((tab, index) => {
          const visible = index === _currentIndex;
          return (
            <View
              key={index}
              testID={`tab-page-${index}`}
              style={[styles.tabPage, !visible && styles.hidden]}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={!visible}
            >
              {tab}
            </View>
          );
        })}
      </View>
      <_ModernBottomBar
        currentIndex={_currentIndex}
        color={accent}
        onTab={_goTab}
        onScan={_openScanner}
      />
    </View>
  );
}

// The building blocks keep the leading underscore of private members; hooks need a capitalised name.
const _ModernBottomBar = function ModernBottomBar(props: {
  currentIndex: number;
  color: Argb;
  onTab: (index: number) => void;
  onScan: () => void;
}) {
  const { currentIndex, color, onTab, onScan } = props;
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  const button = (index: number, icon: IconName, label: string) => (
    <_NavIconButton
      selected={currentIndex === index}
      color={color}
      icon={icon}
      label={label}
      testID={`tab-button-${index}`}
      onPress={() => onTab(index)}
    />
  );
  // A tab list may hold only tabs: the four tabs form one list with a gap in its middle, and the scan
  // button, which opens a screen rather than a tab, is drawn over that gap outside the list.
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + space.sm }]} role="navigation" testID="bottom-bar">
      <View style={styles.tabList} role="tablist">
        {button(0, 'home', t.home)}
        {button(1, 'book', t.history)}
        <View style={styles.centerGap} />
        {button(2, 'calendar-month', t.calendar)}
        {button(3, 'account-circle', t.account)}
      </View>
      <View style={[styles.centerSlot, { bottom: insets.bottom + space.sm }]} pointerEvents="box-none">
        <_CenterActionButton color={color} icon="qr-code-scanner" label={t.scan} onPress={onScan} />
      </View>
    </View>
  );
};

// Idle tab icons: a grey that reads at 4.8:1 on the white bar.
const _grey = colors.iconIdle;
const _easeOut = Easing.bezier(0, 0, 0.58, 1);
const _AnimatedIcon = Animated.createAnimatedComponent(IconComponent);

const _NavIconButton = function NavIconButton(props: {
  selected: boolean;
  color: Argb;
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
}) {
  const { selected, color, icon, label, testID, onPress } = props;
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Colours cannot run on the native driver, and one value cannot be split between drivers.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      easing: _easeOut,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [tint(color, 0), tint(color, 0.12)],
  });
  const iconColor = progress.interpolate({ inputRange: [0, 1], outputRange: [_grey, toCssColor(color)] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] });

  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.navSlot}
    >
      <Animated.View style={[styles.navButton, { backgroundColor, transform: [{ scale }] }]}>
        <_AnimatedIcon name={icon} size={26} style={{ color: iconColor }} />
      </Animated.View>
    </Pressable>
  );
};

function _CenterActionButton(props: { color: Argb; icon: IconName; label: string; onPress: () => void }) {
  const { color, icon, label, onPress } = props;
  const css = toCssColor(color);
  return (
    <Pressable
      testID="scan-button"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.center, { backgroundColor: css, opacity: pressed ? 0.85 : 1 }, colorShadow(color, 0.35, 6, 12)]}
    >
      <Icon name={icon} size={28} color={colors.onColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  tabs: { flex: 1 },
  tabPage: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: space.sm,
    paddingHorizontal: space.sm,
    backgroundColor: colors.surface,
    ...shadows.bar,
  },
  tabList: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The scan button's room in the row: its width and side margins.
  centerGap: { width: 56 + 2 * space.sm, height: 56 },
  centerSlot: { position: 'absolute', top: space.sm, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  navSlot: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  navButton: { minHeight: 44, minWidth: 56, borderRadius: radius.ml, alignItems: 'center', justifyContent: 'center' },
  center: {
    width: 56,
    height: 56,
    marginHorizontal: space.sm,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

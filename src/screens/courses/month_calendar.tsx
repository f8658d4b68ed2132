/**
 * The month-calendar view: week, two-week and month pages of Sunday-first weeks between 1 January
 * 2020 and 31 December 2030, a header with the focused month as its title, round arrows and the
 * format button, and a horizontal swipe between pages. The caller draws the days of the page
 * (`renderDay`); days of neighbouring months and days outside the range keep the view's own look.
 *
 * Rows have one fixed height and a month page always has six, so neither a page change nor a format
 * change moves what lies below by anything but whole rows, and the page shown after a format change
 * is the one holding the focused day.
 *
 * The view keeps the focused day of its own pages: a page change tells the caller through
 * `onPageChanged` without needing a redraw from it, and a new `focusedDay` from the caller wins.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { pick, defineTexts, useTexts, type LocalizedText, type TextsOf } from '../../l10n/texts';
import { useAppLocalizations, type AppLocalizations } from '../../l10n/app_localizations';
import {
  clampToCalendar,
  focusedDayAfterPageChange,
  isInCalendar,
  isOutsideMonth,
  pageCount,
  pageDays,
  pageIndexOf,
  rowsOfFormat,
  nextCalendarFormat,
  type CalendarFormat,
} from './calendar_grid';
import { dayParts, type DayKey } from '../../data/courses/course_events';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';

const _texts = defineTexts({
  title: { en: '{month} {year}', vi: '{month} năm {year}', zh: '{year}年{month}' },
  dayLabel: { en: '{day} {month} {year}', vi: 'Ngày {day} {month} năm {year}', zh: '{year}年{month}{day}日' },
  noCourse: { en: 'no courses', vi: 'không có khóa học', zh: '没有课程' },
  oneCourse: { en: '1 course', vi: '1 khóa học', zh: '1 门课程' },
  courses: { en: '{n} courses', vi: '{n} khóa học', zh: '{n} 门课程' },
  countSeparator: { en: ', ', vi: ', ', zh: '，' },
  previous: { en: 'Previous page', vi: 'Trang trước', zh: '上一页' },
  next: { en: 'Next page', vi: 'Trang sau', zh: '下一页' },
  formatHint: { en: 'Changes the calendar view', vi: 'Đổi kiểu xem lịch', zh: '切换日历视图' },
});

const _monthNames: readonly LocalizedText[] = [
  { en: 'January', vi: 'tháng 1', zh: '1月' },
  { en: 'February', vi: 'tháng 2', zh: '2月' },
  { en: 'March', vi: 'tháng 3', zh: '3月' },
  { en: 'April', vi: 'tháng 4', zh: '4月' },
  { en: 'May', vi: 'tháng 5', zh: '5月' },
  { en: 'June', vi: 'tháng 6', zh: '6月' },
  { en: 'July', vi: 'tháng 7', zh: '7月' },
  { en: 'August', vi: 'tháng 8', zh: '8月' },
  { en: 'September', vi: 'tháng 9', zh: '9月' },
  { en: 'October', vi: 'tháng 10', zh: '10月' },
  { en: 'November', vi: 'tháng 11', zh: '11月' },
  { en: 'December', vi: 'tháng 12', zh: '12月' },
];

// Sunday first.
const _weekdayLetters: readonly LocalizedText[] = [
  { en: 'S', vi: 'CN', zh: '日' },
  { en: 'M', vi: 'T2', zh: '一' },
  { en: 'T', vi: 'T3', zh: '二' },
  { en: 'W', vi: 'T4', zh: '三' },
  { en: 'T', vi: 'T5', zh: '四' },
  { en: 'F', vi: 'T6', zh: '五' },
  { en: 'S', vi: 'T7', zh: '六' },
];

// The format button shows the format's own name in every language.
const _formatNames: Record<CalendarFormat, string> = { week: 'Week', twoWeeks: '2 Weeks', month: 'Month' };

/** Height of one week row; the day cells fill it. */
export const calendarRowHeight = 52;
const _swipeDistance = 48;
const _formatButtonMinWidth = 72;
/** Two lines of the title fit the header's 44. */
const _titleLineHeight = 21;
const _slideMs = 140;
/**
 * The side padding of the card the calendar sits in. The weekday letters and the day grid reach
 * into it, so a phone 360 wide gets day cells 44 across (seven of them leave 43 inside the padding).
 */
const _cardPadding = space.md;

function _fill(pattern: string, values: Record<string, string | number>): string {
  return pattern.replace(/\{(\w+)\}/g, (_whole, key: string) => String(values[key] ?? ''));
}

export interface DayState {
  isToday: boolean;
  isSelected: boolean;
}

export interface MonthCalendarProps {
  focusedDay: DayKey;
  selectedDay: DayKey;
  today: DayKey;
  format: CalendarFormat;
  /** Courses on a day, for the screen-reader label of its cell. */
  countOf: (day: DayKey) => number;
  /** Draws a day of the page's own month (every day on week pages). */
  renderDay: (day: DayKey, state: DayState) => ReactNode;
  /** Changes whenever `renderDay` or `countOf` would draw differently (for example a new events map). */
  version?: unknown;
  onDaySelected: (day: DayKey, focusedDay: DayKey) => void;
  onFormatChanged: (format: CalendarFormat) => void;
  onPageChanged: (focusedDay: DayKey) => void;
}

export function MonthCalendar(props: MonthCalendarProps) {
  const { format, onPageChanged, onFormatChanged } = props;
  const t = useTexts(_texts);
  const localizations = useAppLocalizations();
  const [focused, setFocused] = useState(() => clampToCalendar(props.focusedDay));
  // The caller's focused day wins whenever it changes (a day tap, a load).
  const [seen, setSeen] = useState(props.focusedDay);
  if (seen !== props.focusedDay) {
    setSeen(props.focusedDay);
    setFocused(clampToCalendar(props.focusedDay));
  }
  const index = pageIndexOf(format, focused);
  const last = pageCount(format) - 1;

  const [width, setWidth] = useState(0);
  const [slide] = useState(() => new Animated.Value(0));
  const sliding = useRef(false);
  // A press that ends a swipe is no day tap (on the web the day's press still fires after the drag).
  const swiped = useRef(false);
  const start = useRef({ x: 0, y: 0 });
  const native = Platform.OS !== 'web';

  const goTo = (to: number, direction: number) => {
    if (to < 0 || to > last || to === index || sliding.current) return;
    const next = focusedDayAfterPageChange(format, focused, index, to);
    const apply = () => {
      setFocused(next);
      onPageChanged(next);
    };
    if (width === 0) {
      apply();
      return;
    }
    // Out to one side, then the new page in from the other.
    sliding.current = true;
    Animated.timing(slide, { toValue: -direction * width, duration: _slideMs, useNativeDriver: native }).start(() => {
      apply();
      slide.setValue(direction * width);
      Animated.timing(slide, { toValue: 0, duration: _slideMs, useNativeDriver: native }).start(() => {
        sliding.current = false;
      });
    });
  };
  const settle = () => Animated.spring(slide, { toValue: 0, useNativeDriver: native }).start();

  // A clearly horizontal drag over the page is a swipe; taps and vertical drags stay with the days
  // and the list below.
  const swipe = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      swiped.current = false;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - start.current.x;
      const dy = event.nativeEvent.pageY - start.current.y;
      const swipe = !sliding.current && Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 1.5;
      if (swipe) swiped.current = true;
      return swipe;
    },
    onResponderTerminationRequest: () => false,
    onResponderMove: (event: GestureResponderEvent) => {
      if (!sliding.current) slide.setValue(event.nativeEvent.pageX - start.current.x);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const dx = event.nativeEvent.pageX - start.current.x;
      const direction = dx <= -_swipeDistance ? 1 : dx >= _swipeDistance ? -1 : 0;
      const to = index + direction;
      if (direction !== 0 && to >= 0 && to <= last) goTo(to, direction);
      else settle();
    },
    onResponderTerminate: settle,
  };

  useEffect(() => () => slide.stopAnimation(), [slide]);

  // The page is redrawn only when what it shows changes, so its taps go through the latest props.
  const live = useRef(props);
  useEffect(() => {
    live.current = props;
  });
  const onDay = useCallback((day: DayKey) => {
    if (!swiped.current) live.current.onDaySelected(day, day);
  }, []);

  const { year, month } = dayParts(focused);
  const filled = _fill(pick(_texts.title, localizations), { month: pick(_monthNames[month - 1], localizations), year });
  // "tháng 3" inside a sentence, "Tháng 3 năm 2025" as a title.
  const title = filled.charAt(0).toUpperCase() + filled.slice(1);
  const label = (day: DayKey) => _dayLabel(day, props.countOf(day), t, localizations);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View testID="month-calendar">
      <View style={styles.header}>
        <_Arrow icon="chevron-left" label={t.previous} disabled={index <= 0} onPress={() => goTo(index - 1, -1)} testID="calendar-prev" />
        {/* Two lines where a narrow phone leaves the title less room than "Tháng 12 năm 2026" needs. */}
        <Text style={styles.title} accessibilityRole="header" testID="calendar-title" numberOfLines={2}>
          {title}
        </Text>
        <Button
          testID="calendar-format"
          label={_formatNames[format]}
          accessibilityHint={t.formatHint}
          onPress={() => onFormatChanged(nextCalendarFormat(format))}
          variant="outlined"
          outline="thin"
          size="touch"
          shape="rounded"
          textSize="small"
          weight="600"
          style={styles.formatButton}
        />
        <_Arrow icon="chevron-right" label={t.next} disabled={index >= last} onPress={() => goTo(index + 1, 1)} testID="calendar-next" />
      </View>
      <View style={styles.weekdays} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {_weekdayLetters.map((letter, weekday) => (
          <Text key={weekday} style={styles.weekday}>
            {pick(letter, localizations)}
          </Text>
        ))}
      </View>
      <View style={[styles.viewport, { height: rowsOfFormat(format) * calendarRowHeight }]} onLayout={onLayout} {...swipe}>
        <Animated.View style={{ transform: [{ translateX: slide }] }}>
          <_Page
            format={format}
            index={index}
            selectedDay={props.selectedDay}
            today={props.today}
            renderDay={props.renderDay}
            label={label}
            version={props.version}
            localizations={localizations.localeName}
            onDay={onDay}
          />
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * A day cell's name. It begins with what the cell shows, the digit and then its course count badge,
 * so speech input ("tap 5") and the read-out match the screen; the whole date follows.
 */
function _dayLabel(day: DayKey, count: number, t: TextsOf<typeof _texts>, localizations: AppLocalizations): string {
  const parts = dayParts(day);
  const countText = count === 0 ? t.noCourse : count === 1 ? t.oneCourse : _fill(t.courses, { n: count });
  const date = _fill(t.dayLabel, { day: parts.day, month: pick(_monthNames[parts.month - 1], localizations), year: parts.year });
  return String(parts.day) + t.countSeparator + countText + t.countSeparator + date;
}

const _Arrow = function Arrow(props: { icon: 'chevron-left' | 'chevron-right'; label: string; disabled: boolean; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.arrow, { backgroundColor: theme.accentTint(pressed ? 0.2 : 0.1), opacity: props.disabled ? 0.35 : 1 }]}
    >
      <Icon name={props.icon} size={24} color={theme.accent} />
    </Pressable>
  );
};

interface _PageProps {
  format: CalendarFormat;
  index: number;
  selectedDay: DayKey;
  today: DayKey;
  renderDay: (day: DayKey, state: DayState) => ReactNode;
  label: (day: DayKey) => string;
  version: unknown;
  localizations: string;
  onDay: (day: DayKey) => void;
}

// Redrawn only when what it shows changes: not while a swipe moves it.
const _Page = memo(
  function Page(props: _PageProps) {
    const days = pageDays(props.format, props.index);
    const rows: DayKey[][] = [];
    for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7));
    return (
      <View>
        {rows.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map((day) => (
              <_DaySlot
                key={day}
                day={day}
                inRange={isInCalendar(day)}
                outside={isOutsideMonth(props.format, props.index, day)}
                isSelected={day === props.selectedDay}
                isToday={day === props.today}
                label={props.label(day)}
                renderDay={props.renderDay}
                version={props.version}
                onDay={props.onDay}
              />
            ))}
          </View>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.format === after.format &&
    before.index === after.index &&
    before.selectedDay === after.selectedDay &&
    before.today === after.today &&
    before.version === after.version &&
    before.localizations === after.localizations,
);

interface _DaySlotProps {
  day: DayKey;
  inRange: boolean;
  outside: boolean;
  isSelected: boolean;
  isToday: boolean;
  label: string;
  renderDay: (day: DayKey, state: DayState) => ReactNode;
  version: unknown;
  onDay: (day: DayKey) => void;
}

// A new selection redraws the two days it moves between, not every pressable of the page.
const _DaySlot = memo(
  function DaySlot(props: _DaySlotProps) {
    const { day, inRange, outside } = props;
    const { day: dayOfMonth, month, year } = dayParts(day);
    return (
      <Pressable
        testID={`calendar-day-${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityState={{ selected: props.isSelected, disabled: !inRange }}
        disabled={!inRange}
        onPress={() => props.onDay(day)}
        style={styles.slot}
      >
        {inRange && !outside ? (
          props.renderDay(day, { isToday: props.isToday, isSelected: props.isSelected })
        ) : (
          <View style={styles.otherDay}>
            <Text style={[styles.otherDayText, !inRange && styles.disabledDayText]}>{dayOfMonth}</Text>
          </View>
        )}
      </Pressable>
    );
  },
  // As the page: `version` says when `renderDay` draws differently; `onDay` reads the latest props.
  (before, after) =>
    before.day === after.day &&
    before.inRange === after.inRange &&
    before.outside === after.outside &&
    before.isSelected === after.isSelected &&
    before.isToday === after.isToday &&
    before.label === after.label &&
    before.version === after.version,
);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingBottom: space.sm },
  arrow: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, lineHeight: _titleLineHeight, fontWeight: '700', color: colors.textStrong },
  formatButton: { minWidth: _formatButtonMinWidth, paddingHorizontal: space.md },
  weekdays: { flexDirection: 'row', paddingVertical: space.xs, marginHorizontal: -_cardPadding },
  weekday: { flex: 1, textAlign: 'center', fontSize: font.caption, fontWeight: '600', color: colors.textMuted },
  viewport: { overflow: 'hidden', marginHorizontal: -_cardPadding },
  row: { flexDirection: 'row', height: calendarRowHeight },
  slot: { flex: 1, height: calendarRowHeight },
  otherDay: { flex: 1, margin: space.s, alignItems: 'center', justifyContent: 'center' },
  otherDayText: { fontSize: font.body, color: colors.textFaint },
  disabledDayText: { color: colors.border },
});

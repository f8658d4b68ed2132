import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { Card } from '../../widgets/card';
import { useFlow } from '../../widgets/flow';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import type { CalendarFormat } from './calendar_grid';
import { DayList } from './course_day_list';
import { courseDaySpan, dayKey, dayParts, getEventsForDay, type DayKey } from '../../data/courses/course_events';
import { CourseSearch } from './course_search';
import { courseTexts } from './course_texts';
import { courseViews } from './course_views';
import { MonthCalendar } from './month_calendar';
import { useCourseCalendar } from '../../data/courses/use_course_calendar';

const _badgeSize = 20;
/**
 * From this width, in a window wider than high (a phone turned to landscape, a tablet), the grid
 * and the day's list sit side by side, each scrolling on its own; below it the page scrolls as one.
 */
const _sideBySideMinWidth = 640;
const _gridColumnMaxWidth = 440;

/** A course to show from outside the calendar; a new `nonce` shows it again. */
export interface ShowCourse {
  courseId: number;
  nonce: number;
}

/**
 * The calendar tab: every course on a month calendar, the selected day's course cards, and the
 * search over the whole list. `showCourse` moves the month view to that course's first day and opens
 * its sheet once the list holds it.
 */
export function CalendarScreen({ showCourse }: { showCourse?: ShowCourse }) {
  const t = useTexts(courseTexts);
  const theme = useAppTheme();
  const windowSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sideBySide = windowSize.width >= _sideBySideMinWidth && windowSize.width > windowSize.height;
  const [today] = useState(() => dayKey(new Date()));
  const [focusedDay, setFocusedDay] = useState(today);
  // Page changes move the focused day without a redraw; the next day tap reads it here.
  const focused = useRef(today);
  const [selectedDay, setSelectedDay] = useState(today);
  const [format, setFormat] = useState<CalendarFormat>('week');
  // The day does not change what is asked: every load fetches everything.
  const { lists, reload } = useCourseCalendar();
  const [searching, setSearching] = useState(false);
  // Remounts the month view, so a jump lands on its day even when the view's own paging moved away from it.
  const [jumps, setJumps] = useState(0);
  const flow = useFlow();
  const { localeName } = useAppLocalizations();

  const onDaySelected = useCallback(
    (day: DayKey, focusedOfView: DayKey) => {
      setSelectedDay(day);
      focused.current = focusedOfView;
      setFocusedDay(focusedOfView);
      // Every tap reloads with the spinner; over last-known lists (no connection) the day shows from
      // them at once and the reload asks behind them.
      reload({ quiet: true });
    },
    [reload],
  );
  const onPageChanged = useCallback((day: DayKey) => {
    focused.current = day;
  }, []);
  const onFormatChanged = useCallback((next: CalendarFormat) => setFormat((current) => (next === current ? current : next)), []);

  const { events, rosters, courses, loading, failed, savedAt } = lists;
  const openSearch = useCallback(() => setSearching(true), []);
  const closeSearch = useCallback(() => setSearching(false), []);
  const showOnCalendar = useCallback((_course: Course, firstDay: DayKey) => {
    setSearching(false);
    setFormat('month');
    setSelectedDay(firstDay);
    focused.current = firstDay;
    setFocusedDay(firstDay);
    setJumps((n) => n + 1);
  }, []);
  // A course asked for from outside: taken in while drawing once the list holds it (or, after a
  // load, cannot), its sheet opened after.
  const [shownNonce, setShownNonce] = useState<number | null>(null);
  const [sheetFor, setSheetFor] = useState<{ course: Course; nonce: number } | null>(null);
  if (showCourse !== undefined && shownNonce !== showCourse.nonce) {
    const course = courses.find((candidate) => candidate.courseid === BigInt(showCourse.courseId));
    if (course !== undefined || !loading) {
      setShownNonce(showCourse.nonce);
      if (course !== undefined) {
        setSearching(false);
        const span = courseDaySpan(course);
        if (span !== null) {
          setFormat('month');
          setSelectedDay(span.first);
          setFocusedDay(span.first);
          setJumps((n) => n + 1);
        }
        setSheetFor({ course, nonce: showCourse.nonce });
      }
    }
  }
  const sheetOpened = useRef<number | null>(null);
  useEffect(() => {
    if (sheetFor === null || sheetOpened.current === sheetFor.nonce) return;
    sheetOpened.current = sheetFor.nonce;
    courseViews.openSheet(flow.dialogs, sheetFor.course, courseViews.dateText(sheetFor.course, localeName));
  }, [sheetFor, flow.dialogs, localeName]);

  const refresh = useCallback(() => reload(), [reload]);
  const dayCourses = getEventsForDay(events, selectedDay);
  const renderDay = useCallback(
    (day: DayKey, state: { isToday: boolean; isSelected: boolean }) => (
      <_DayCell day={day} count={getEventsForDay(events, day).length} isSelected={state.isSelected} isToday={state.isToday} />
    ),
    [events],
  );
  const countOf = useCallback((day: DayKey) => getEventsForDay(events, day).length, [events]);

  const calendar = useMemo(
    () => (
      <Card corner="xxl" padding="md" style={styles.calendarCard}>
        <MonthCalendar
          key={jumps}
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          format={format}
          countOf={countOf}
          renderDay={renderDay}
          version={events}
          onDaySelected={onDaySelected}
          onFormatChanged={onFormatChanged}
          onPageChanged={onPageChanged}
        />
      </Card>
    ),
    [jumps, focusedDay, selectedDay, today, format, countOf, renderDay, events, onDaySelected, onFormatChanged, onPageChanged],
  );
  const dayList = (header: ReactElement | null) => (
    <DayList header={header} loading={loading} failed={failed} selectedDay={selectedDay} courses={dayCourses} rosters={rosters} savedAt={savedAt} refresh={refresh} />
  );

  return (
    <View style={styles.page} testID="calendar-screen">
      {searching ? (
        <CourseSearch
          courses={courses}
          rosters={rosters}
          today={today}
          loading={loading}
          failed={failed}
          savedAt={savedAt}
          refresh={refresh}
          onClose={closeSearch}
          onShowOnCalendar={showOnCalendar}
        />
      ) : (
        <AccentAppBar title={t.title} color={theme.accentArgb} action={{ icon: 'search', label: t.searchOpen, onPress: openSearch, testID: 'calendar-search' }} />
      )}
      {/* Hidden, not unmounted, while searching: the calendar keeps its page, day and scroll. */}
      <View style={[styles.body, { paddingLeft: insets.left, paddingRight: insets.right }, sideBySide && styles.sideBySide, searching && styles.hidden]}>
        {sideBySide ? (
          <>
            <ScrollView style={styles.gridColumn} contentContainerStyle={styles.gridColumnContent} testID="calendar-grid-column">
              {calendar}
            </ScrollView>
            {dayList(null)}
          </>
        ) : (
          dayList(calendar)
        )}
      </View>
    </View>
  );
}

// The building blocks keep the leading underscore of private members; hooks need a capitalised name.

/** One day of the calendar: the number, the selected or today fill, and the course count badge. */
const _DayCell = memo(function DayCell(props: { day: DayKey; count: number; isSelected: boolean; isToday: boolean }) {
  const theme = useAppTheme();
  const { day, count, isSelected, isToday } = props;
  const fill = isSelected ? theme.accent : isToday ? theme.accentTint(0.14) : undefined;
  return (
    <View style={[styles.cell, fill !== undefined && { backgroundColor: fill }]}>
      {/* A zero-width space keeps the digit and the badge's count two words in the text of the cell
          (web joins them as "53" otherwise), so the cell's name can begin with both as they are shown. */}
      <Text style={[styles.cellText, isSelected && styles.cellTextSelected]}>{count > 0 ? `${dayParts(day).day}\u200B` : dayParts(day).day}</Text>
      {count > 0 ? (
        <View style={styles.badge} testID="calendar-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  hidden: { display: 'none' },
  sideBySide: { flexDirection: 'row' },
  gridColumn: { flex: 1, maxWidth: _gridColumnMaxWidth },
  gridColumnContent: { paddingLeft: space.l, paddingBottom: space.xxl },
  calendarCard: { marginTop: space.md },
  cell: { flex: 1, margin: space.s, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: font.body, fontWeight: '600', color: colors.textStrong },
  cellTextSelected: { color: colors.onColor },
  badge: {
    position: 'absolute',
    // Over the cell's corner, 2 in from the slot's edges: the cell sits `space.s` inside the slot.
    top: -(space.s - space.xxs),
    right: -(space.s - space.xxs),
    minWidth: _badgeSize,
    height: _badgeSize,
    paddingHorizontal: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.failure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onColor, fontSize: font.tiny, fontWeight: '700' },
});

import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CourseAPI } from '../../api/course_api';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useClients } from '../../widgets/clients';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { colors, font, radius, shadows, space, useAppTheme } from '../../widgets/theme';
import type { CalendarFormat } from './calendar_grid';
import { loadCourseCalendar } from './course_calendar_data';
import { _CourseCard } from './course_card';
import { _dayKey, dayParts, _getEventsForDay, shortDayText, type CourseEvents, type DayKey } from './course_events';
import { courseTexts, type CourseTexts } from './course_texts';
import { MonthCalendar } from './month_calendar';

const _badgeSize = 20;
const _touchHeight = 44;
const _retryIconSize = 18;

interface _Lists {
  loading: boolean;
  events: CourseEvents;
  rosters: Roster[];
  /** The last load failed: the lists are empty because the app could not ask, not because there is nothing. */
  failed: boolean;
}

const _noEvents: CourseEvents = new Map();

/** The calendar tab: every course on a month calendar, and the selected day's course cards. */
export function CalendarScreen() {
  const t = useTexts(courseTexts);
  const theme = useAppTheme();
  const clients = useClients();
  const flow = useFlow();
  const [courseApi] = useState<CourseAPI>(() => clients.courseAPI());
  const [today] = useState(() => _dayKey(new Date()));
  const [focusedDay, setFocusedDay] = useState(today);
  // Page changes move the focused day without a redraw; the next load and day tap read it here.
  const focused = useRef(today);
  const [selectedDay, setSelectedDay] = useState(today);
  const [format, setFormat] = useState<CalendarFormat>('week');
  // The first load starts as the screen appears: show its spinner from the first frame rather than
  // "No courses scheduled" for one frame.
  const [lists, setLists] = useState<_Lists>({ loading: true, events: _noEvents, rosters: [], failed: false });

  // The day does not change what is asked: every load fetches everything.
  const getData = useCallback(
    async (_day: DayKey) => {
      setLists((current) => ({ ...current, loading: true }));
      try {
        const { events, rosters } = await loadCourseCalendar(courseApi);
        if (!flow.stillMounted()) return;
        setLists({ loading: false, events, rosters, failed: false });
      } catch {
        if (!flow.stillMounted()) return;
        setLists({ loading: false, events: new Map(), rosters: [], failed: true });
      }
    },
    [courseApi, flow],
  );

  useEffect(() => {
    void getData(focused.current);
  }, [getData]);

  const _onDaySelected = (day: DayKey, focusedOfView: DayKey) => {
    setSelectedDay(day);
    focused.current = focusedOfView;
    setFocusedDay(focusedOfView);
    void getData(focused.current);
  };
  const _onPageChanged = (day: DayKey) => {
    focused.current = day;
  };
  const _onFormatChanged = (next: CalendarFormat) => {
    if (next !== format) setFormat(next);
  };
  const refresh = useCallback(() => void getData(focused.current), [getData]);

  const { events, rosters, loading, failed } = lists;
  const dayCourses = _getEventsForDay(events, selectedDay);
  const renderDay = useCallback(
    (day: DayKey, state: { isToday: boolean; isSelected: boolean }) => (
      <_DayCell day={day} count={_getEventsForDay(events, day).length} isSelected={state.isSelected} isToday={state.isToday} />
    ),
    [events],
  );
  const countOf = useCallback((day: DayKey) => _getEventsForDay(events, day).length, [events]);


  return (
    <View style={styles.page} testID="calendar-screen">
      <AccentAppBar title={t.title} color={theme.accentArgb} />
      <View style={[styles.calendarCard, shadows.cardSoft]}>
        <MonthCalendar
          focusedDay={focusedDay}
          selectedDay={selectedDay}
          today={today}
          format={format}
          countOf={countOf}
          renderDay={renderDay}
          version={events}
          onDaySelected={_onDaySelected}
          onFormatChanged={_onFormatChanged}
          onPageChanged={_onPageChanged}
        />
      </View>
      <_DayPanel
        loading={loading}
        failed={failed}
        selectedDay={selectedDay}
        courses={dayCourses}
        rosters={rosters}
        refresh={refresh}
        texts={t}
      />
    </View>
  );
}

// The building blocks keep the leading underscore of private members; hooks need a capitalised name.

/**
 * Below the calendar: the spinner, or the heading and the day's cards (or the empty-day text, or
 * the failure line). Drawn again only when its own inputs change, not on a format change.
 */
const _DayPanel = memo(function DayPanel(props: {
  loading: boolean;
  failed: boolean;
  selectedDay: DayKey;
  courses: readonly Course[];
  rosters: readonly Roster[];
  refresh: () => void;
  texts: CourseTexts;
}) {
  const { loading, failed, selectedDay, courses, rosters, refresh, texts: t } = props;
  const theme = useAppTheme();
  const renderCard: ListRenderItem<Course> = ({ item }) => <_CourseCard course={item} rosters={rosters} refresh={refresh} />;
  if (loading) {
    return (
      <View style={styles.loading} testID="calendar-loading">
        <LoadingSpin />
      </View>
    );
  }
  return (
    <View style={styles.day}>
      <Text style={styles.heading} accessibilityRole="header" testID="calendar-heading">
        {`${t.dayLabel} ${shortDayText(selectedDay)}`}
      </Text>
      {failed ? (
        <View style={styles.centred} testID="calendar-failed">
          <Text style={styles.failedText}>{t.loadFailed}</Text>
          <Pressable
            testID="calendar-retry"
            accessibilityRole="button"
            onPress={refresh}
            style={({ pressed }) => [styles.retry, { borderColor: theme.accent, opacity: pressed ? 0.7 : 1 }]}
          >
            <Icon name="refresh" size={_retryIconSize} color={theme.accent} />
            <Text style={[styles.retryText, { color: theme.accent }]}>{t.retry}</Text>
          </Pressable>
        </View>
      ) : courses.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.emptyText} testID="calendar-empty">
            {t.empty}
          </Text>
        </View>
      ) : (
        // Virtualised: a day of hundreds of courses draws only the cards near the screen.
        <FlatList
          testID="calendar-day-list"
          data={courses}
          keyExtractor={(course, index) => `${course.courseid}-${index}`}
          renderItem={renderCard}
          extraData={rosters}
          contentContainerStyle={styles.list}
          initialNumToRender={6}
          maxToRenderPerBatch={8}
          windowSize={5}
        />
      )}
    </View>
  );
});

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
  calendarCard: {
    marginHorizontal: space.l,
    marginTop: space.md,
    padding: space.md,
    borderRadius: radius.xxl,
    backgroundColor: colors.surface,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  day: { flex: 1, paddingTop: space.l },
  heading: { marginHorizontal: space.l, marginBottom: space.md, fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xxl, gap: space.md },
  emptyText: { fontSize: font.body, color: colors.textMuted, textAlign: 'center' },
  failedText: { fontSize: font.body, color: colors.textSecondary, textAlign: 'center' },
  retry: {
    minHeight: _touchHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.l,
    borderRadius: radius.m,
    borderWidth: 1,
  },
  retryText: { fontSize: font.label, fontWeight: '600' },
  list: { paddingHorizontal: space.l, paddingBottom: space.xxl },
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

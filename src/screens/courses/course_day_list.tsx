/**
 * The selected day's courses: the heading and one card per course (or the spinner, the empty-day
 * text, or the failure line with its retry), in one virtualised list. Whatever `header` holds (the
 * calendar grid where the page scrolls as one) scrolls with it, so no window is too short to reach
 * the cards.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { Icon } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import { _CourseCard } from './course_card';
import { shortDayText, type DayKey } from './course_events';
import { courseTexts } from './course_texts';

const _touchHeight = 44;
const _retryIconSize = 18;
/** The spinner and the empty-day and failure texts keep this much room, so a reload does not fold the page. */
const _stateMinHeight = 160;
const _noCourses: readonly Course[] = [];

export interface DayListProps {
  /** Drawn above the heading, scrolling with the list. */
  header: ReactElement | null;
  loading: boolean;
  failed: boolean;
  selectedDay: DayKey;
  courses: readonly Course[];
  rosters: readonly Roster[];
  refresh: () => void;
}

/** Drawn again only when its own inputs change (a memoised header included), not on every redraw of the screen. */
export const _DayList = memo(function DayList(props: DayListProps) {
  const { header, loading, failed, selectedDay, courses, rosters, refresh } = props;
  const t = useTexts(courseTexts);
  const renderCard = useCallback<ListRenderItem<Course>>(
    ({ item }) => <_CourseCard course={item} rosters={rosters} refresh={refresh} />,
    [rosters, refresh],
  );
  const listHeader = (
    <View>
      {header}
      {loading ? null : (
        <Text style={styles.heading} accessibilityRole="header" testID="calendar-heading">
          {`${t.dayLabel} ${shortDayText(selectedDay)}`}
        </Text>
      )}
    </View>
  );
  const state = loading ? (
    <View style={styles.state} testID="calendar-loading">
      <LoadingSpin />
    </View>
  ) : failed ? (
    <_Failed text={t.loadFailed} retry={t.retry} onRetry={refresh} />
  ) : (
    <View style={styles.state}>
      <Text style={styles.emptyText} testID="calendar-empty">
        {t.empty}
      </Text>
    </View>
  );
  return (
    // Virtualised: a day of hundreds of courses draws only the cards near the screen.
    <FlatList
      testID="calendar-day-list"
      style={styles.list}
      data={loading || failed ? _noCourses : courses}
      keyExtractor={(course, index) => `${course.courseid}-${index}`}
      renderItem={renderCard}
      extraData={rosters}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={state}
      contentContainerStyle={styles.content}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
});

const _Failed = function Failed(props: { text: string; retry: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.state} testID="calendar-failed">
      <Text style={styles.failedText}>{props.text}</Text>
      <Pressable
        testID="calendar-retry"
        accessibilityRole="button"
        onPress={props.onRetry}
        style={({ pressed }) => [styles.retry, { borderColor: theme.accent, opacity: pressed ? 0.7 : 1 }]}
      >
        <Icon name="refresh" size={_retryIconSize} color={theme.accent} />
        <Text style={[styles.retryText, { color: theme.accent }]}>{props.retry}</Text>
      </Pressable>
    </View>
  );
};

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The states fill what the list leaves below the heading, centred there as on a page of their own.
  content: { flexGrow: 1, paddingHorizontal: space.l, paddingBottom: space.xxl },
  heading: { marginTop: space.l, marginBottom: space.md, fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  state: {
    flex: 1,
    minHeight: _stateMinHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    gap: space.md,
  },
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
});

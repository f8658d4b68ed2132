/**
 * The selected day's courses: the heading and one card per course (or the spinner, the empty-day
 * text, or the failure line with its retry), in one virtualised list. Whatever `header` holds (the
 * calendar grid where the page scrolls as one) scrolls with it, so no window is too short to reach
 * the cards.
 */
import { memo, useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { Button } from '../../widgets/button';
import { StaleNotice } from '../../widgets/stale_notice';
import { LoadingSpin } from '../../widgets/loading_spin';
import { colors, font, space } from '../../widgets/theme';
import { CourseCard } from './course_card';
import { shortDayText, type DayKey } from '../../data/courses/course_events';
import { courseTexts } from './course_texts';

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
  /** The lists are the last-known ones of a load at this time (no connection now): the notice with its retry shows. */
  savedAt: Date | null;
  refresh: () => void;
}

/** Drawn again only when its own inputs change (a memoised header included), not on every redraw of the screen. */
/**
 * Below this width the page's side margins shrink to what keeps seven day cells 44 across: the
 * week spans the calendar card from edge to edge, so at 320 the cells get (320 - 2 × 6) / 7.
 */
const _narrowWindow = 360;

export const DayList = memo(function DayList(props: DayListProps) {
  const { header, loading, failed, selectedDay, courses, rosters, savedAt, refresh } = props;
  const t = useTexts(courseTexts);
  const narrow = useWindowDimensions().width < _narrowWindow;
  const renderCard = useCallback<ListRenderItem<Course>>(
    ({ item }) => <CourseCard course={item} rosters={rosters} />,
    [rosters],
  );
  const listHeader = (
    <View>
      {savedAt === null ? null : (
        <View style={styles.stale}>
          <StaleNotice savedAt={savedAt} onRetry={refresh} testID="calendar-stale" />
        </View>
      )}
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
      contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
});

function _Failed(props: { text: string; retry: string; onRetry: () => void }) {
  return (
    <View style={styles.state} testID="calendar-failed">
      <Text style={styles.failedText}>{props.text}</Text>
      <Button
        testID="calendar-retry"
        label={props.retry}
        icon="refresh"
        onPress={props.onRetry}
        variant="outlined"
        outline="thin"
        size="touch"
        shape="rounded"
        textSize="label"
        weight="600"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  // The states fill what the list leaves below the heading, centred there as on a page of their own.
  content: { flexGrow: 1, paddingHorizontal: space.l, paddingBottom: space.xxl },
  contentNarrow: { paddingHorizontal: space.s },
  // The notice's own side margins, taken back: it lines up with the cards.
  stale: { marginHorizontal: -space.md, marginTop: space.xs },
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
});

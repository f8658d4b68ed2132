/**
 * The history tab: the member's courses and this device's check-ins, newest first, by month. A
 * member with neither sees the empty state; a failed load says so with a retry, and the list is
 * pulled down to refresh.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View, type SectionListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { Button } from '../../widgets/button';
import { useAccentColor } from '../../widgets/app_state';
import { useFlow } from '../../widgets/flow';
import { LoadingSpin } from '../../widgets/loading_spin';
import { NotFoundData } from '../../widgets/not_found_data';
import { StaleNotice } from '../../widgets/stale_notice';
import { colors, font, space, useAppTheme } from '../../widgets/theme';
import { loadCourseViews, type CourseViews } from '../courses';
import { historyMonths, monthTitle, type HistoryEntry, type HistoryMonth } from './history_entries';
import { CheckinRow, CourseRow } from './history_rows';
import { historyTexts } from './history_texts';
import { useHistory } from '../../data/courses/use_history';

/** The history tab. `isBack` is accepted for its callers and changes nothing on the page. */
export function HistoryScreen(_props: { isBack: boolean }) {
  const t = useTexts(historyTexts);
  const { localeName } = useAppLocalizations();
  const accent = useAccentColor();
  const theme = useAppTheme();
  const flow = useFlow();
  const { data, reload } = useHistory();
  const views = useCourseViews();
  const insets = useSafeAreaInsets();
  // Today as of the last load: a course's status moves on when the list is refreshed.
  const months = useMemo(() => historyMonths(data.courses, data.checkins, new Date()), [data.courses, data.checkins]);
  const empty = months.length === 0;

  const openCourse = useCallback((course: Course, dateText: string) => views?.openSheet(flow.dialogs, course, dateText), [views, flow]);
  const renderItem = useCallback<SectionListRenderItem<HistoryEntry, HistoryMonth>>(
    ({ item }) =>
      item.kind === 'checkin' ? (
        <CheckinRow checkin={item.checkin} />
      ) : (
        <CourseRow
          course={item.course}
          status={item.status}
          dateText={views?.dateText(item.course, localeName) ?? item.course.startDateStr}
          onOpen={openCourse}
        />
      ),
    [views, localeName, openCourse],
  );

  const firstLoad = data.loading && empty && !data.failed;
  const notice =
    data.savedAt !== null ? (
      <StaleNotice savedAt={data.savedAt} onRetry={reload} testID="history-stale" />
    ) : data.failed && !empty ? (
      <_Failed text={t.loadFailed} retry={t.tryAgain} onRetry={reload} inline />
    ) : null;

  return (
    <View style={styles.page} testID="history-screen">
      <AccentAppBar title={t.title} color={accent} />
      {firstLoad ? (
        <View style={styles.state} testID="history-loading">
          <LoadingSpin />
        </View>
      ) : (
        <SectionList
          testID="history-list"
          sections={months}
          keyExtractor={(entry) => entry.key}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <Text style={styles.month} accessibilityRole="header">
              {section.month === 0 ? t.undated : monthTitle(section.year, section.month, localeName)}
            </Text>
          )}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={notice}
          ListEmptyComponent={data.failed ? <_Failed text={t.loadFailed} retry={t.tryAgain} onRetry={reload} /> : <NotFoundData text={t.empty} />}
          // A phone turned to landscape keeps the rows clear of its notch.
          contentContainerStyle={[styles.content, { paddingLeft: insets.left, paddingRight: insets.right }]}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={data.loading} onRefresh={reload} colors={[theme.accent]} tintColor={theme.accent} />}
          // A month heading and footer count as rows too: this fills a tall screen at once.
          initialNumToRender={20}
          windowSize={5}
        />
      )}
    </View>
  );
}

/** The calendar's date text and course sheet, loaded beside this tab; until then a course shows its start. */
function useCourseViews(): CourseViews | null {
  const [views, setViews] = useState<CourseViews | null>(null);
  useEffect(() => {
    let live = true;
    loadCourseViews().then(
      (loaded) => {
        if (live) setViews(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return views;
}

function _Failed(props: { text: string; retry: string; onRetry: () => void; inline?: boolean }) {
  return (
    <View style={props.inline ? styles.inlineState : styles.state} testID="history-failed">
      <Text style={styles.failedText}>{props.text}</Text>
      <Button label={props.retry} icon="refresh" variant="outlined" shape="rounded" size="touch" outline="thin" onPress={props.onRetry} testID="history-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingBottom: space.xxl },
  month: { marginTop: space.l, marginBottom: space.sm, marginHorizontal: space.l, fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.md },
  inlineState: { alignItems: 'center', paddingHorizontal: space.xxl, paddingTop: space.l, gap: space.md },
  failedText: { fontSize: font.body, color: colors.textSecondary, textAlign: 'center' },
});

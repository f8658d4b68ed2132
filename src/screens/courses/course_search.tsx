/**
 * The calendar tab's search: a field in the bar's place, and every course of the list the calendar
 * holds that matches it, as the calendar's own cards (upcoming first, those already over under their
 * own heading). Nothing is asked of the backend: offline it searches the last-known list, under the
 * stale line.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { Button } from '../../widgets/button';
import { toCssColor } from '../../widgets/color_provider';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { StaleNotice } from '../../widgets/stale_notice';
import { colors, font, inputLineHeight, radius, space, useAppTheme } from '../../widgets/theme';
import { findRosterForCourse, type DayKey } from '../../data/courses/course_events';
import { CourseCard } from './course_card';
import { courseSearchIndex, type CourseHit, type CourseSearchIndex, type CourseSearchResult } from './course_search_index';
import { courseTexts, type CourseTexts } from './course_texts';
import { courseViews } from './course_views';

/** Courses folded per slice while the index is prepared: a few milliseconds a slice, so typing stays smooth. */
const _prepareSlice = 2000;
const _stateMinHeight = 160;

export interface CourseSearchProps {
  courses: readonly Course[];
  rosters: readonly Roster[];
  today: DayKey;
  loading: boolean;
  failed: boolean;
  savedAt: Date | null;
  refresh: () => void;
  onClose: () => void;
  /** Closes the search and shows the course's first day in the month view. */
  onShowOnCalendar: (course: Course, firstDay: DayKey) => void;
}

/**
 * The search index of a list, prepared in slices between frames the first time the search is open on
 * it (a list of 100,000 courses takes a few hundred milliseconds to fold) and kept with the list for
 * the next time; null until it is ready.
 */
export function usePreparedIndex(courses: readonly Course[], today: DayKey): CourseSearchIndex | null {
  const index = useMemo(() => courseSearchIndex(courses, today), [courses, today]);
  const [ready, setReady] = useState<CourseSearchIndex | null>(() => (index.prepare(_prepareSlice) ? index : null));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      if (index.prepare(_prepareSlice)) setReady(index);
      else timer = setTimeout(step, 0);
    };
    step();
    return () => clearTimeout(timer);
  }, [index]);
  return ready === index ? index : null;
}

export function CourseSearch(props: CourseSearchProps) {
  const { courses, today, loading, failed, savedAt, refresh, onClose } = props;
  const t = useTexts(courseTexts);
  const [query, setQuery] = useState('');
  const index = usePreparedIndex(courses, today);
  const result = useMemo(() => (index === null ? null : index.search(query)), [index, query]);
  const typed = query.trim() !== '';

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="course-search">
      <_SearchBar query={query} onQuery={setQuery} onClose={onClose} t={t} />
      {savedAt === null ? null : (
        <View style={styles.stale}>
          <StaleNotice savedAt={savedAt} onRetry={refresh} testID="course-search-stale" />
        </View>
      )}
      {loading && courses.length === 0 ? (
        <View style={styles.state} testID="course-search-loading">
          <LoadingSpin />
        </View>
      ) : failed ? (
        <_State text={t.loadFailed} testID="course-search-failed">
          <Button label={t.retry} icon="refresh" onPress={refresh} variant="outlined" outline="thin" size="touch" shape="rounded" textSize="label" testID="course-search-retry" />
        </_State>
      ) : !typed ? (
        <_State text={t.searchHint} testID="course-search-hint" />
      ) : result === null ? (
        <_State text={t.searchPreparing} testID="course-search-preparing" />
      ) : result.hits.length === 0 ? (
        <_State text={t.searchNone.replace('{query}', query.trim())} testID="course-search-none" />
      ) : (
        <_Results result={result} {...props} />
      )}
    </KeyboardAvoidingView>
  );
}

// The building blocks keep the leading underscore of private members; hooks need a capitalised name.

const _SearchBar = function SearchBar(props: { query: string; onQuery: (text: string) => void; onClose: () => void; t: CourseTexts }) {
  const { query, onQuery, onClose, t } = props;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right, backgroundColor: toCssColor(theme.accentArgb) }]} testID="course-search-bar">
      <Pressable testID="course-search-close" accessibilityRole="button" accessibilityLabel={t.searchClose} onPress={onClose} hitSlop={8} style={styles.barButton}>
        <Icon name="arrow-back" size={24} color={colors.onColor} />
      </Pressable>
      <View style={styles.field}>
        <Icon name="search" size={20} color={colors.textMuted} />
        <TextInput
          testID="course-search-field"
          role="searchbox"
          accessibilityLabel={t.searchOpen}
          placeholder={t.searchPlaceholder}
          placeholderTextColor={colors.textMuted}
          value={query}
          onChangeText={onQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
        {query === '' ? null : (
          <Pressable testID="course-search-clear" accessibilityRole="button" accessibilityLabel={t.searchClear} onPress={() => onQuery('')} hitSlop={8} style={styles.clear}>
            <Icon name="close" size={20} color={colors.textMuted} />
          </Pressable>
        )}
      </View>
    </View>
  );
};

function _State(props: { text: string; testID: string; children?: React.ReactNode }) {
  return (
    <View style={styles.state} testID={props.testID}>
      <Text style={styles.stateText} accessibilityLiveRegion="polite">
        {props.text}
      </Text>
      {props.children}
    </View>
  );
}

const _Results = function Results(props: CourseSearchProps & { result: CourseSearchResult }) {
  const { result, rosters, onShowOnCalendar } = props;
  const t = useTexts(courseTexts);
  const flow = useFlow();
  const { localeName: locale } = useAppLocalizations();
  const { hits, upcoming } = result;
  const openSheet = useCallback((course: Course) => courseViews.openSheet(flow.dialogs, course, courseViews.dateText(course, locale)), [flow.dialogs, locale]);
  const renderHit = useCallback<ListRenderItem<CourseHit>>(
    ({ item, index }) => (
      <>
        {index === upcoming ? <_Heading text={t.searchPast} testID="course-search-past" /> : null}
        <_Hit hit={item} rosters={rosters} texts={t} onOpen={openSheet} onShowOnCalendar={onShowOnCalendar} />
      </>
    ),
    [upcoming, rosters, t, openSheet, onShowOnCalendar],
  );
  const count = hits.length === 1 ? t.searchOne : t.searchMany.replace('{n}', hits.length.toLocaleString(locale));
  return (
    // Virtualised: a one-letter query over a long list matches most of it, and only a screenful is drawn.
    <FlatList
      testID="course-search-results"
      style={styles.list}
      data={hits}
      keyExtractor={(hit) => String(hit.course.courseid)}
      renderItem={renderHit}
      extraData={rosters}
      ListHeaderComponent={
        <View>
          <Text style={styles.count} accessibilityLiveRegion="polite" testID="course-search-count">
            {count}
          </Text>
          {upcoming > 0 ? <_Heading text={t.searchUpcoming} testID="course-search-upcoming" /> : null}
        </View>
      }
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={5}
    />
  );
};

function _Heading(props: { text: string; testID: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header" testID={props.testID}>
      {props.text}
    </Text>
  );
}

const _Hit = memo(function Hit(props: {
  hit: CourseHit;
  rosters: readonly Roster[];
  texts: CourseTexts;
  onOpen: (course: Course) => void;
  onShowOnCalendar: (course: Course, firstDay: DayKey) => void;
}) {
  const { hit, rosters, texts: t, onOpen, onShowOnCalendar } = props;
  const { course, firstDay } = hit;
  // A joined course's card has its own "View"; for the others this one is how a keyboard or a
  // screen reader reaches the sheet the card's tap opens.
  const joined = findRosterForCourse(course, rosters) !== undefined;
  return (
    <View style={styles.hit} testID={`course-search-hit-${course.courseid}`}>
      {/* A tap on the card opens its sheet; the card's own buttons and those below are what a keyboard
          or screen reader reaches, so this press is no control of its own. */}
      <Pressable onPress={() => onOpen(course)} accessible={false} focusable={false} testID={`course-search-open-${course.courseid}`}>
        <CourseCard course={course} rosters={rosters} />
      </Pressable>
      <View style={styles.hitActions}>
        {joined ? null : (
          <Button
            label={t.view}
            icon="info-outline"
            variant="ghost"
            size="compact"
            shape="rounded"
            textSize="label"
            onPress={() => onOpen(course)}
            accessibilityLabel={`${t.view}: ${course.title}`}
            testID={`course-search-view-${course.courseid}`}
          />
        )}
        {firstDay === null ? null : (
          <Button
            label={t.showOnCalendar}
            icon="event"
            variant="ghost"
            size="compact"
            shape="rounded"
            textSize="label"
            onPress={() => onShowOnCalendar(course, firstDay)}
            accessibilityLabel={`${t.showOnCalendar}: ${course.title}`}
            testID={`course-search-show-${course.courseid}`}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: space.xs, gap: space.xs },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    marginRight: space.sm,
    paddingHorizontal: space.sm,
    borderRadius: radius.m,
    backgroundColor: colors.surface,
  },
  input: { flex: 1, minHeight: 40, fontSize: font.input, lineHeight: inputLineHeight, color: colors.textStrong, paddingVertical: space.xs },
  clear: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  stale: { marginTop: space.xs },
  list: { flex: 1 },
  content: { paddingHorizontal: space.l, paddingBottom: space.xxl },
  count: { marginTop: space.md, fontSize: font.small, color: colors.textSecondary },
  heading: { marginTop: space.l, marginBottom: space.md, fontSize: font.title, fontWeight: '700', color: colors.textStrong },
  hit: { marginBottom: space.l },
  // The card keeps its own margin below; the action sits closer to the card it belongs to.
  hitActions: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'flex-start', gap: space.xs, marginTop: -space.s },
  state: { flex: 1, minHeight: _stateMinHeight, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl, gap: space.md },
  stateText: { fontSize: font.body, color: colors.textMuted, textAlign: 'center' },
});

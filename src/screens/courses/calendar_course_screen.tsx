import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { CourseAPI } from '../../api/course_api';
import { defineTexts, useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import type { CalendarFormat } from './calendar_grid';
import { loadCourseCalendar, registerForCourse } from './course_calendar_data';
import {
  _dayKey,
  dayParts,
  _findRosterForCourse,
  _getEventsForDay,
  courseDateText,
  generateDurationText,
  shortDayText,
  type CourseEvents,
  type DayKey,
} from './course_events';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { useClients } from '../../widgets/clients';
import { showCourseSheet } from './course_sheet';
import type { DialogStack } from '../../widgets/dialog_stack';
import { useFlow, type Flow } from '../../widgets/flow';
import { Icon, type IconName } from '../../widgets/icon';
import { LoadingSpin } from '../../widgets/loading_spin';
import { MonthCalendar } from './month_calendar';
import { colors, font, radius, shadows, space, tint, useAppTheme } from '../../widgets/theme';

const _texts = defineTexts({
  title: { en: 'Calendar', vi: 'Lịch', zh: '日历' },
  dayLabel: { en: 'Course on', vi: 'Khóa học ngày', zh: 'Course on' },
  empty: { en: 'No courses scheduled', vi: 'Không có khóa học nào', zh: 'No courses scheduled' },
  loadFailed: {
    en: 'The courses could not be loaded. Check the connection and try again.',
    vi: 'Không tải được danh sách khóa học. Kiểm tra kết nối và thử lại.',
    zh: '无法加载课程。请检查网络连接后重试。',
  },
  retry: { en: 'Try again', vi: 'Thử lại', zh: '重试' },
  joined: { en: 'Joined', vi: 'Đã đăng kí', zh: 'Joined' },
  view: { en: 'View', vi: 'Xem', zh: 'View' },
  register: { en: 'Register', vi: 'Đăng ký', zh: 'Register' },
  confirm: { en: 'Confirm', vi: 'Xác nhận', zh: '确认' },
  question: { en: 'Do you want to register', vi: 'Bạn có chắc chắn muốn đăng ký', zh: 'Do you want to register' },
  no: { en: 'No', vi: 'Không', zh: 'No' },
  yes: { en: 'Yes', vi: 'Đồng ý', zh: '是' },
  failure: { en: 'Register fail, please try again', vi: 'Đăng ký thất bại, vui lòng thử lại', zh: 'Register fail, please try again' },
  success: { en: 'Register successfully', vi: 'Đăng ký thành công', zh: 'Register successfully' },
  day: { en: 'Day', vi: 'Ngày', zh: 'Day' },
  days: { en: 'Days', vi: 'Ngày', zh: 'Days' },
  month: { en: 'Month', vi: 'Tháng', zh: 'Month' },
  months: { en: 'Months', vi: 'Tháng', zh: 'Months' },
});

type _Texts = { readonly [K in keyof typeof _texts]: string };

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
  const t = useTexts(_texts);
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
  texts: _Texts;
}) {
  const { loading, failed, selectedDay, courses, rosters, refresh, texts: t } = props;
  const theme = useAppTheme();
  const renderCard: ListRenderItem<Course> = ({ item }) => <_CourseCard course={item} rosters={rosters} refresh={refresh} texts={t} />;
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
            <Icon name="refresh" size={18} color={theme.accent} />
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

function _durationWords(t: _Texts) {
  return { day: t.day, days: t.days, month: t.month, months: t.months };
}

/** A course of the selected day: its texts, whether the member joined it, and the one action. */
const _CourseCard = function CourseCard(props: { course: Course; rosters: readonly Roster[]; refresh: () => void; texts: _Texts }) {
  const { course, rosters, refresh, texts: t } = props;
  const theme = useAppTheme();
  const flow = useFlow();
  const clients = useClients();
  const joined = _findRosterForCourse(course, rosters) !== undefined;
  const dateText = courseDateText(course, generateDurationText(course.duration, course.unit, _durationWords(t)));

  const _onView = () => showCourseSheet(flow.dialogs, { course, dateText, uid: `course-${course.courseid}@torva.vn` });
  const _onRegister = () => {
    void showRegisterConfirmDialog(flow.dialogs, course, t, () => submit(flow, clients.courseAPI(), course, t, refresh));
  };

  return (
    <View style={[styles.card, shadows.cardSoft]} testID={`course-card-${course.courseid}`}>
      <View style={[styles.bar, { backgroundColor: joined ? colors.joined : theme.accent }]} testID={joined ? 'course-bar-joined' : 'course-bar'} />
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{course.title}</Text>
        <Text style={styles.cardDescription} numberOfLines={2} ellipsizeMode="tail">
          {course.description}
        </Text>
        <View style={styles.dateRow}>
          <Icon name="calendar-today" size={14} color={colors.textMuted} />
          <Text style={styles.dateText} testID="course-dates">
            {dateText}
          </Text>
          {joined ? (
            <View style={styles.pill} testID="course-joined">
              <Text style={styles.pillText}>{t.joined}</Text>
            </View>
          ) : null}
        </View>
        {joined ? (
          <_ActionGhostButton label={t.view} icon="visibility" onPress={_onView} testID="course-view" />
        ) : (
          <_ActionMinimalButton label={t.register} icon="how-to-reg" onPress={_onRegister} testID="course-register" />
        )}
      </View>
    </View>
  );
};

// The buttons are drawn 40 and 42 high; their touch areas reach 44.
const _actionSlop = { top: 2, bottom: 2 };
const _dialogSlop = { top: 1, bottom: 1 };

interface _ActionProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
}

/** Light grey, a faint border, icon and label in the accent colour. */
const _ActionGhostButton = function ActionGhostButton({ label, icon, onPress, testID }: _ActionProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={_actionSlop}
      style={({ pressed }) => [styles.action, styles.ghost, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={theme.accent} />
      <Text style={[styles.actionText, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
};

/** Filled with the accent colour, icon and label in white. */
const _ActionMinimalButton = function ActionMinimalButton({ label, icon, onPress, testID }: _ActionProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={_actionSlop}
      style={({ pressed }) => [styles.action, { backgroundColor: theme.accent }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={colors.onColor} />
      <Text style={[styles.actionText, styles.actionTextOnColor]}>{label}</Text>
    </Pressable>
  );
};

/**
 * The confirmation dialog of a registration; settles when it closes. Its "Yes" runs `onYes` and
 * waits for it, so the dialog stays beneath the progress and result dialogs.
 */
export function showRegisterConfirmDialog(dialogs: DialogStack, course: Course, t: _Texts, onYes: () => Promise<void>): Promise<void> {
  const handle = dialogs.push({
    kind: 'dialog',
    dismissible: true,
    label: t.confirm,
    render: (close) => <_RegisterConfirm course={course} texts={t} onNo={close} onYes={onYes} />,
  });
  return handle.closed;
}

const _RegisterConfirm = function RegisterConfirm(props: { course: Course; texts: _Texts; onNo: () => void; onYes: () => Promise<void> }) {
  const { course, texts: t, onNo, onYes } = props;
  const theme = useAppTheme();
  return (
    <View style={styles.dialog} testID="register-confirm">
      <View style={[styles.dialogIcon, { backgroundColor: theme.accentSoft }]}>
        <Icon name="how-to-reg" size={24} color={theme.accent} />
      </View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {t.confirm}
      </Text>
      <Text style={styles.dialogQuestion}>
        {`${t.question} `}
        <Text style={styles.dialogCourse}>{`"${course.title}"`}</Text>?
      </Text>
      <View style={styles.dialogButtons}>
        <Pressable testID="register-no" accessibilityRole="button" onPress={onNo} hitSlop={_dialogSlop} style={({ pressed }) => [styles.dialogButton, styles.noButton, pressed && styles.pressed]}>
          <Text style={styles.noText}>{t.no}</Text>
        </Pressable>
        <Pressable
          testID="register-yes"
          accessibilityRole="button"
          hitSlop={_dialogSlop}
          onPress={() => void onYes()}
          style={({ pressed }) => [styles.dialogButton, { backgroundColor: theme.accent }, pressed && styles.pressed]}
        >
          <Text style={styles.yesText}>{t.yes}</Text>
        </Pressable>
      </View>
    </View>
  );
};

/**
 * The registration: progress above the confirmation, then the result card. "Try again" closes the
 * card and the progress dialog and leaves the confirmation open; "Continue" closes all three and
 * reloads the calendar.
 */
export async function submit(flow: Flow, api: CourseAPI, course: Course, t: _Texts, refresh: () => void): Promise<void> {
  const progress = flow.showProgress();
  let registered: boolean;
  try {
    registered = (await registerForCourse(api, course.courseid)).frosterid !== null;
  } catch {
    registered = false;
  }
  if (!flow.stillShown()) {
    // Nothing is left to close the spinner later, and it cannot be dismissed: close it here.
    progress.close();
    return;
  }
  if (registered) flow.showResult('success', t.success, { close: 2, then: refresh });
  else flow.showResult('fail', t.failure, { close: 1 });
}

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
    minHeight: 44,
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
    top: -space.s + 2,
    right: -space.s + 2,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: colors.failure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onColor, fontSize: font.tiny, fontWeight: '700' },
  card: {
    flexDirection: 'row',
    gap: space.md,
    padding: space.md,
    marginBottom: space.md,
    borderRadius: radius.l,
    backgroundColor: colors.surface,
  },
  bar: { width: 4, height: 72, borderRadius: 2 },
  cardBody: { flex: 1, gap: space.s },
  cardTitle: { fontSize: font.input, fontWeight: '700', color: colors.textStrong },
  cardDescription: { fontSize: font.small, color: colors.textMuted },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  dateText: { flex: 1, fontSize: font.caption, color: colors.textSecondary },
  pill: { paddingHorizontal: space.sm, paddingVertical: space.xxs, borderRadius: radius.pill, backgroundColor: tint(colors.joined, 0.12) },
  pillText: { fontSize: font.caption, fontWeight: '600', color: colors.joinedText },
  action: {
    height: 40,
    borderRadius: radius.m,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghost: { backgroundColor: colors.fill, borderWidth: StyleSheet.hairlineWidth, borderColor: tint(colors.black, 0.06) },
  pressed: { opacity: 0.8 },
  actionText: { fontSize: font.label, fontWeight: '600' },
  actionTextOnColor: { color: colors.onColor },
  dialog: {
    width: '100%',
    maxWidth: 380,
    padding: space.xl,
    gap: space.md,
    borderRadius: radius.xxl,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  dialogIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  dialogQuestion: { fontSize: font.body, lineHeight: 22, color: colors.text, textAlign: 'center' },
  dialogCourse: { fontWeight: '700', color: colors.textStrong },
  dialogButtons: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch' },
  dialogButton: { flex: 1, height: 42, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center' },
  noButton: { backgroundColor: colors.fill },
  noText: { fontSize: font.label, fontWeight: '600', color: colors.text },
  yesText: { fontSize: font.label, fontWeight: '600', color: colors.onColor },
});

/**
 * A course of the selected day: the bar (green when joined), title, description, dates and length,
 * the joined pill, and the one action: "View" for a joined course, "Register" otherwise.
 *
 * The accent colour may itself be green, so a joined course is told apart by shape as well: a check
 * on its bar and in its pill.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { Roster } from '../../model/roster';
import { Card } from '../../widgets/card';
import { useFlow } from '../../widgets/flow';
import { Icon } from '../../widgets/icon';
import { colors, font, lineHeight, radius, space, tint, useAppTheme } from '../../widgets/theme';
import { ActionGhostButton, ActionFilledButton } from './course_actions';
import { findRosterForCourse, courseDateText, generateDurationText } from '../../data/courses/course_events';
import { showCourseSheet } from './course_sheet';
import { courseTexts, type CourseTexts } from './course_texts';
import { useCourseRegistration } from './use_course_registration';

const _barWidth = 4;
const _barHeight = 72;
const _dateIconSize = 14;
const _barCheckSize = 16;
const _pillCheckSize = 13;

/**
 * Passes on just the four words `generateDurationText` needs, so that function stays free of any
 * language lookup.
 */
function _durationWords(t: CourseTexts) {
  return { day: t.day, days: t.days, month: t.month, months: t.months };
}

/** The card of one course. */
export const CourseCard = function CourseCard(props: { course: Course; rosters: readonly Roster[] }) {
  const { course, rosters } = props;
  const t = useTexts(courseTexts);
  const theme = useAppTheme();
  const flow = useFlow();
  const register = useCourseRegistration(course);
  const joined = findRosterForCourse(course, rosters) !== undefined;
  const dateText = courseDateText(course, generateDurationText(course.duration, course.unit, _durationWords(t)));

  const _onView = () => showCourseSheet(flow.dialogs, { course, dateText, uid: `course-${course.courseid}@torva.vn` });

  return (
    <Card corner="l" padding="md" style={styles.card} testID={`course-card-${course.courseid}`}>
      <View style={[styles.bar, { backgroundColor: joined ? colors.joined : theme.accent }]} testID={joined ? 'course-bar-joined' : 'course-bar'}>
        {joined ? (
          <View style={styles.barCheck} testID="course-bar-check" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <Icon name="check" size={_barCheckSize - 4} color={colors.onColor} />
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{course.title}</Text>
        <Text style={styles.cardDescription} numberOfLines={2} ellipsizeMode="tail" testID="course-description">
          {course.description}
        </Text>
        <View style={styles.dateRow}>
          <Icon name="calendar-today" size={_dateIconSize} color={colors.textMuted} />
          <Text style={styles.dateText} testID="course-dates">
            {dateText}
          </Text>
          {joined ? (
            <View style={styles.pill}>
              <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID="course-joined-check">
                <Icon name="check-circle" size={_pillCheckSize} color={colors.joinedText} />
              </View>
              <Text style={styles.pillText} testID="course-joined">
                {t.joined}
              </Text>
            </View>
          ) : null}
        </View>
        {joined ? (
          <ActionGhostButton label={t.view} icon="visibility" onPress={_onView} testID="course-view" />
        ) : (
          <ActionFilledButton label={t.register} icon="how-to-reg" onPress={register} testID="course-register" />
        )}
      </View>
    </Card>
  );
};

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: space.md, marginBottom: space.md },
  bar: { width: _barWidth, height: _barHeight, borderRadius: radius.pill },
  // Centred on the bar's top end, ringed in the card's white so it reads on any accent beside it.
  barCheck: {
    position: 'absolute',
    top: 0,
    left: (_barWidth - _barCheckSize) / 2,
    width: _barCheckSize,
    height: _barCheckSize,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.surface,
    backgroundColor: colors.joined,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1, gap: space.s },
  cardTitle: { fontSize: font.input, lineHeight: lineHeight.input, fontWeight: '700', color: colors.textStrong },
  // Two lines at most, cut at the box: the padding is the room the first line's stacked marks need above it.
  cardDescription: { fontSize: font.small, lineHeight: lineHeight.small, paddingTop: space.xxs, color: colors.textMuted },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  dateText: { flex: 1, fontSize: font.caption, lineHeight: lineHeight.caption, color: colors.textSecondary },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.joined, 0.12),
  },
  pillText: { fontSize: font.caption, lineHeight: lineHeight.caption, fontWeight: '600', color: colors.joinedText },
});

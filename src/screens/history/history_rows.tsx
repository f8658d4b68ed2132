/**
 * The rows of the history list: a course as the calendar's card shows it (title, dates and length)
 * with where it stands today, and a check-in (site, department, time, address).
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import type { CheckinRecord } from '../../data/checkin/use_checkins';
import { Card } from '../../widgets/card';
import { Icon, type IconName } from '../../widgets/icon';
import { colors, font, radius, space, tint, useAppTheme } from '../../widgets/theme';
import { checkinTimeText, checkinTitle, type CourseStatus } from './history_entries';
import { historyTexts } from './history_texts';

const _iconSize = 20;
/**
 * Twice the icon's 20, which leaves 10 on each side of the centred icon.
 */
const _badgeSize = 40;
const _lineIconSize = 14;

/**
 * Keyed by every CourseStatus, so a status added to the type does not compile until it has its
 * colours here.
 */
const _statusLook: Record<CourseStatus, { background: string; text: string }> = {
  joined: { background: tint(colors.joined, 0.12), text: colors.joinedText },
  // The info blue itself reads at 4.4:1 on its tint at this size: the text takes the strong grey.
  inProgress: { background: tint(colors.info, 0.12), text: colors.textStrong },
  finished: { background: colors.fill, text: colors.textSecondary },
};

/**
 * memo skips the redraw while all four props are the same by identity, so the list has to pass a
 * stable onOpen; a function made anew on each render would redraw every row. The row hands its
 * course and date text back through onOpen, which lets one callback serve all rows.
 */
export const CourseRow = memo(function CourseRow(props: { course: Course; status: CourseStatus; dateText: string; onOpen: (course: Course, dateText: string) => void }) {
  const { course, status, dateText, onOpen } = props;
  const t = useTexts(historyTexts);
  const theme = useAppTheme();
  // The last branch takes whatever is neither joined nor in progress. Unlike the colour table, a
  // new status would compile here and read as finished, so extend both together.
  const statusText = status === 'joined' ? t.joined : status === 'inProgress' ? t.inProgress : t.finished;
  // The whole card is one button. Its testID carries the course id, which the screen tests use to
  // read the order of the rows.
  return (
    <Pressable
      onPress={() => onOpen(course, dateText)}
      accessibilityRole="button"
      accessibilityHint={t.openCourse}
      testID={`history-course-${course.courseid}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Card padding="md" corner="l">
        <View style={styles.inner}>
          <_Badge icon="school" background={theme.accentSoft} color={theme.accent} />
          <View style={styles.body}>
            <Text style={styles.title}>{course.title}</Text>
            <_Line icon="calendar-today" text={dateText} testID="history-course-dates" />
            <View style={[styles.pill, { backgroundColor: _statusLook[status].background }]} testID={`history-status-${status}`}>
              <Text style={[styles.pillText, { color: _statusLook[status].text }]}>{statusText}</Text>
            </View>
          </View>
          <Icon name="chevron-right" size={_iconSize} color={colors.iconIdle} />
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * Not pressable, so a plain View takes the place of the course row's button. It redraws only when
 * it is given another check-in object or its texts change.
 */
export const CheckinRow = memo(function CheckinRow({ checkin }: { checkin: CheckinRecord }) {
  const t = useTexts(historyTexts);
  // Empty when the check-in has neither a site name nor readable keys; the title is then the bare
  // check-in label, without a colon and nothing after it.
  const site = checkinTitle(checkin);
  // A null address leaves its line out altogether, so no pin icon stands beside an empty text.
  return (
    <View style={styles.row} testID="history-checkin">
      <Card padding="md" corner="l">
        <View style={styles.inner}>
          <_Badge icon="qr-code-scanner" background={tint(colors.joined, 0.12)} color={colors.joinedText} />
          <View style={styles.body}>
            <Text style={styles.title}>{site === '' ? t.checkin : `${t.checkin}: ${site}`}</Text>
            <_Line icon="apartment" text={checkin.departmentName} />
            <_Line icon="schedule" text={checkinTimeText(checkin.time)} testID="history-checkin-time" />
            {checkin.address === null ? null : <_Line icon="place" text={checkin.address} testID="history-checkin-address" />}
          </View>
        </View>
      </Card>
    </View>
  );
});

/**
 * The icon is decoration and is hidden from screen readers, which takes two props:
 * accessibilityElementsHidden works on iOS, importantForAccessibility on Android.
 */
function _Badge(props: { icon: IconName; background: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: props.background }]}>
      <Icon name={props.icon} size={_iconSize} color={props.color} accessibilityElementsHidden importantForAccessibility="no" />
    </View>
  );
}

/**
 * The testID goes on the text and not on the row around it, so a test can compare the content
 * directly. The icon is hidden from screen readers as in the badge.
 */
function _Line(props: { icon: IconName; text: string; testID?: string }) {
  return (
    <View style={styles.line}>
      <Icon name={props.icon} size={_lineIconSize} color={colors.textMuted} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.lineText} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The body's flex of 1 takes the width left beside the badge, and the line text's flex of 1 makes
 * a long address wrap inside the card. The flex-start alignments keep the badge at the top of a
 * tall row and the pill as wide as its text, where it would otherwise stretch across the column.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: space.l, marginBottom: space.md },
  pressed: { opacity: 0.7 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: { width: _badgeSize, height: _badgeSize, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  body: { flex: 1, gap: space.xs },
  title: { fontSize: font.input, fontWeight: '700', color: colors.textStrong },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  lineText: { flex: 1, fontSize: font.caption, color: colors.textSecondary },
  pill: { alignSelf: 'flex-start', paddingHorizontal: space.sm, paddingVertical: space.xxs, borderRadius: radius.pill },
  pillText: { fontSize: font.caption, fontWeight: '600' },
});

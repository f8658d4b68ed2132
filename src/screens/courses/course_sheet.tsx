/**
 * A joined course in full: the whole title and description, the dates and length, and "Add to my
 * calendar", which puts it into the device calendar (Android, iOS) or saves an .ics file (web).
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import { addCourseToCalendar, reminderDaysBefore, type AddToCalendarResult } from '../../platform/device_calendar';
import { courseDaySpan, dayParts } from '../../data/courses/course_events';
import { icsFileName, writeIcs } from './ics';
import { Button } from '../../widgets/button';
import type { DialogHandle, DialogStack } from '../../widgets/dialog_stack';
import { useSheetRoom } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { colors, font, space, useAppTheme } from '../../widgets/theme';

/**
 * `added`, `downloaded`, `denied`, `unavailable` and `failed` are looked up by the status itself
 * (`t[status]`), so a new outcome needs a text of the same name. `close` comes from the shared
 * texts.
 */
const _texts = defineTexts({
  ...sharedTexts,
  dates: { en: 'Dates', vi: 'Thời gian', zh: '日期' },
  description: { en: 'Description', vi: 'Mô tả', zh: '简介' },
  add: { en: 'Add to my calendar', vi: 'Thêm vào lịch của tôi', zh: '添加到我的日历' },
  added: {
    en: 'Added to your calendar, with a reminder the day before.',
    vi: 'Đã thêm vào lịch của bạn, có nhắc trước một ngày.',
    zh: '已添加到您的日历，并将在前一天提醒。',
  },
  downloaded: {
    en: 'The calendar file has been saved: open it to add the course to your calendar.',
    vi: 'Đã lưu tệp lịch: mở tệp để thêm khóa học vào lịch của bạn.',
    zh: '日历文件已保存：打开它即可将课程添加到您的日历。',
  },
  denied: {
    en: 'The app may not use your calendar. You can allow it in the system settings.',
    vi: 'Ứng dụng chưa được phép dùng lịch của bạn. Bạn có thể cho phép trong cài đặt hệ thống.',
    zh: '应用无权使用您的日历。您可以在系统设置中允许。',
  },
  unavailable: {
    en: 'No calendar on this device can take the course.',
    vi: 'Không có lịch nào trên thiết bị này để thêm khóa học.',
    zh: '此设备上没有可添加课程的日历。',
  },
  failed: {
    en: 'The course could not be added to your calendar.',
    vi: 'Không thêm được khóa học vào lịch của bạn.',
    zh: '无法将课程添加到您的日历。',
  },
});

export interface CourseSheetProps {
  /**
   * Having no calendar day is allowed: the sheet then shows its texts without the button.
   */
  course: Course;
  /** The card's date text: dates and length. */
  dateText: string;
  /** Stable per course and backend, the calendar entry's identity. */
  uid: string;
  close: () => void;
}

/** Opens the sheet of a course above the current screen. */
export function showCourseSheet(dialogs: DialogStack, props: Omit<CourseSheetProps, 'close'>): DialogHandle {
  // The caller gives everything but `close`, which the dialog stack hands to `render`; the sheet's
  // own close button and the stack thus end the same dialog.
  return dialogs.push({
    kind: 'sheet',
    dismissible: true,
    label: props.course.title,
    heightFraction: 0.75,
    render: (close) => <CourseSheet {...props} close={close} />,
  });
}

/**
 * null before the first tap, 'working' while an attempt runs, then the outcome. A new tap goes
 * back to 'working', which also takes the old message away.
 */
type _Status = AddToCalendarResult | 'failed' | 'working' | null;

export function CourseSheet({ course, dateText, uid, close }: CourseSheetProps) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const [status, setStatus] = useState<_Status>(null);
  // Decides three things together: whether there is a button, how many gaps the room calculation
  // subtracts, and whether the handler does anything.
  const span = courseDaySpan(course);

  // Builds one description and one .ics text and hands over both forms of the course, the plain
  // fields and the file, so the platform module can use whichever it needs. `uid` travels only
  // inside the .ics text.
  const _addToCalendar = async () => {
    // No button is drawn without a span; the check also lets the code below read `span.first` and
    // `span.last`.
    if (span === null) return;
    setStatus('working');
    // Writing the .ics text is inside the `try` too, so an error there ends as 'failed' just like
    // a rejected calendar call.
    try {
      const description = _calendarNotes(course, dateText);
      const ics = writeIcs({
        uid,
        stamp: new Date(),
        firstDay: span.first,
        lastDay: span.last,
        summary: course.title,
        description,
        reminderDaysBefore,
      });
      // Denied and unavailable arrive here as ordinary results, not as errors, and each gets its
      // own message.
      setStatus(
        await addCourseToCalendar({
          title: course.title,
          description,
          firstDay: dayParts(span.first),
          lastDay: dayParts(span.last),
          ics: { text: ics, fileName: icsFileName(course.title) },
        }),
      );
    } catch {
      // Without this the status would stay 'working' and the button busy.
      setStatus('failed');
    }
  };

  const message = status === null || status === 'working' ? null : t[status];
  // Paddings above and below, the gap under the title and, with the button, the gap above it.
  const room = useSheetRoom(_leastDetailsRoom, 2 * _padding + (span === null ? 1 : 2) * _gap);
  // Built once and placed in either layout below. Its height is reported under the name 'top', and
  // the title may wrap over several lines, so the height has to be measured rather than assumed.
  const top = (
    <View style={styles.top} onLayout={room.onPartLayout('top')} testID="course-sheet-top">
      <Text style={styles.title} accessibilityRole="header" testID="course-sheet-title">
        {course.title}
      </Text>
      <Pressable onPress={close} accessibilityRole="button" accessibilityLabel={t.close} style={styles.close} testID="course-sheet-close">
        <Icon name="close" size={22} color={colors.textMuted} />
      </Pressable>
    </View>
  );
  // A fragment, so that labels and values become direct children of the `bodyContent` view or
  // scroll content and take their spacing from its gap. An empty description drops its label as
  // well.
  const details = (
    <>
      <Text style={styles.label}>{t.dates}</Text>
      <View style={styles.dateRow}>
        <Icon name="calendar-today" size={16} color={theme.accent} />
        <Text style={styles.value} testID="course-sheet-dates">
          {dateText}
        </Text>
      </View>
      {course.description === '' ? null : (
        <>
          <Text style={styles.label}>{t.description}</Text>
          <Text style={styles.value} testID="course-sheet-description">
            {course.description}
          </Text>
        </>
      )}
    </>
  );
  // The message lies inside the measured part: when it appears, the part grows and reports its new
  // height. Without a span nothing is reported for 'bottom', which matches the single gap counted
  // for the room.
  const bottom =
    span === null ? null : (
      <View style={styles.bottom} onLayout={room.onPartLayout('bottom')} testID="course-sheet-bottom">
        {message === null ? null : (
          <Text style={[styles.status, (status === 'added' || status === 'downloaded') && styles.statusDone]} accessibilityLiveRegion="polite" testID="course-sheet-status">
            {message}
          </Text>
        )}
        <Button
          testID="course-sheet-add"
          label={t.add}
          icon="event"
          onPress={_addToCalendar}
          busy={status === 'working'}
          size="regular"
          shape="rounded"
          textSize="input"
          weight="600"
        />
      </View>
    );
  // The outer frame is what gets measured as the sheet, and it stays in place while the layout
  // inside changes. Both layouts give their scroll view the same test ID, so whether the title is
  // found inside it tells which one is shown.
  return (
    <View style={styles.frame} onLayout={room.onSheetLayout} testID="course-sheet">
      {room.whole ? (
        // Too short for the details between the title and the button: all of it scrolls.
        <ScrollView style={styles.whole} contentContainerStyle={styles.wholeContent} testID="course-sheet-scroll">
          {top}
          <View style={styles.bodyContent}>{details}</View>
          {bottom}
        </ScrollView>
      ) : (
        <View style={styles.sheet}>
          {top}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} testID="course-sheet-scroll">
            {details}
          </ScrollView>
          {bottom}
        </View>
      )}
    </View>
  );
}

/**
 * The date text goes last, after a blank line; without a description it stands alone, so the notes
 * never begin with empty lines.
 */
function _calendarNotes(course: Course, dateText: string): string {
  return course.description === '' ? dateText : `${course.description}\n\n${dateText}`;
}

/**
 * Used by the styles and by the room calculation: both must read the same constants, or the sheet
 * would change layout at the wrong height.
 */
const _padding = space.xl;
const _gap = space.md;
// Three lines of the details.
const _valueLine = 22;
/**
 * 3 × 22 = 66. `styles.value` takes its line height from the same constant, so a change to the
 * line keeps this minimum at three lines.
 */
const _leastDetailsRoom = 3 * _valueLine;

/**
 * `sheet` and `wholeContent` share padding and gap, so one room calculation holds for both
 * layouts. In the fixed one, `body` grows and shrinks to take what title and button leave.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.surface },
  sheet: { flex: 1, padding: _padding, gap: _gap },
  whole: { flex: 1 },
  wholeContent: { flexGrow: 1, padding: _padding, gap: _gap },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  title: { flex: 1, fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  close: { width: 44, height: 44, marginTop: -space.m, marginRight: -space.m, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { gap: space.s },
  label: { fontSize: font.caption, fontWeight: '600', color: colors.textMuted, marginTop: space.sm },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  value: { flexShrink: 1, fontSize: font.body, lineHeight: _valueLine, color: colors.text },
  status: { fontSize: font.small, color: colors.danger, textAlign: 'center' },
  statusDone: { color: colors.joined },
  bottom: { gap: _gap },
});

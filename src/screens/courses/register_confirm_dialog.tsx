/**
 * The confirmation dialog of a registration: the registration icon on a soft accent circle, the
 * title, the question with the course's title, and "No" / "Yes" side by side.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Course } from '../../model/course';
import { Button } from '../../widgets/button';
import { Card } from '../../widgets/card';
import type { DialogStack } from '../../widgets/dialog_stack';
import { Icon } from '../../widgets/icon';
import { colors, font, radius, space, useAppTheme } from '../../widgets/theme';
import type { CourseTexts } from './course_texts';

/** The buttons are drawn 42 high, and reach 44 of touch. */
const _buttonHeight = 42;
const _iconCircle = 44;
const _iconSize = 24;
const _maxWidth = 380;
const _questionLineHeight = 22;

/**
 * Opens the confirmation dialog; settles when it closes. Its "Yes" runs `onYes` and waits for it,
 * so the dialog stays beneath the progress and result dialogs.
 */
export function showRegisterConfirmDialog(dialogs: DialogStack, course: Course, t: CourseTexts, onYes: () => Promise<void>): Promise<void> {
  const handle = dialogs.push({
    kind: 'dialog',
    dismissible: true,
    label: t.confirm,
    render: (close) => <_RegisterConfirm course={course} texts={t} onNo={close} onYes={onYes} />,
  });
  return handle.closed;
}

const _RegisterConfirm = function RegisterConfirm(props: { course: Course; texts: CourseTexts; onNo: () => void; onYes: () => Promise<void> }) {
  const { course, texts: t, onNo, onYes } = props;
  const theme = useAppTheme();
  return (
    <Card corner="xxl" padding="xl" shadow="none" style={styles.dialog} testID="register-confirm">
      <View style={[styles.dialogIcon, { backgroundColor: theme.accentSoft }]}>
        <Icon name="how-to-reg" size={_iconSize} color={theme.accent} />
      </View>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {t.confirm}
      </Text>
      <Text style={styles.dialogQuestion}>
        {`${t.question} `}
        <Text style={styles.dialogCourse}>{`"${course.title}"`}</Text>?
      </Text>
      <View style={styles.dialogButtons}>
        <Button
          testID="register-no"
          label={t.no}
          onPress={onNo}
          color={colors.fill}
          labelColor={colors.text}
          size="compact"
          shape="rounded"
          style={styles.dialogButton}
        />
        <Button testID="register-yes" label={t.yes} onPress={() => void onYes()} size="compact" shape="rounded" style={styles.dialogButton} />
      </View>
    </Card>
  );
};

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: _maxWidth, gap: space.md, alignItems: 'center' },
  dialogIcon: { width: _iconCircle, height: _iconCircle, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: font.heading, fontWeight: '700', color: colors.textStrong },
  dialogQuestion: { fontSize: font.body, lineHeight: _questionLineHeight, color: colors.text, textAlign: 'center' },
  dialogCourse: { fontWeight: '700', color: colors.textStrong },
  dialogButtons: { flexDirection: 'row', gap: space.md, alignSelf: 'stretch' },
  dialogButton: { flex: 1, minHeight: _buttonHeight },
});

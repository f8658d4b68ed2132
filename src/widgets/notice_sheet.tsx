/**
 * The app's one warning / notice sheet: a tile with a warning sign (orange) or a bell (accent), an
 * optional bold title, the message, and a row of buttons. Each button closes the sheet before its
 * own action runs.
 *
 * ```tsx
 * showNoticeSheet(dialogs, {
 *   tone: 'warning', title: t.notification, message: t.failedMessage, testID: 'login-error-sheet',
 *   actions: [{ label: 'OK', look: 'outlined', testID: 'login-error-ok' }],
 * });
 * ```
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showBottomSheet, SheetHandle } from './bottom_sheet';
import { Button } from './button';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { Icon } from './icon';
import { colors, font, radius, space, useAppTheme } from './theme';

export interface NoticeAction {
  label: string;
  /** filled: white text on the colour; outlined: the colour's text and border; neutral: grey outline. */
  look: 'filled' | 'outlined' | 'neutral';
  /** The button's colour; the accent colour unless told. */
  color?: string;
  /** Runs after the sheet has closed. */
  onPress?: () => void;
  testID?: string;
}

export interface NoticeSheetOptions {
  tone: 'warning' | 'notification';
  title?: string;
  message: string;
  actions: readonly NoticeAction[];
  testID?: string;
  /** Its own rounded panel with margins, floating above the bottom edge. */
  floating?: boolean;
  /** What assistive technology announces; the title, else the message. */
  label?: string;
}

/** Opens the sheet above the current screen; a tap outside or the back action closes it. */
export function showNoticeSheet(dialogs: DialogStack, options: NoticeSheetOptions): DialogHandle {
  return showBottomSheet(dialogs, {
    label: options.label ?? options.title ?? options.message,
    bare: options.floating,
    render: (close) => <NoticeSheet {...options} onClose={close} />,
  });
}

function NoticeSheet({ tone, title, message, actions, testID, floating, onClose }: NoticeSheetOptions & { onClose: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const warning = tone === 'warning';
  const tile = (
    <View style={[styles.tile, { backgroundColor: warning ? colors.warningSoft : theme.accentSoft }]}>
      <Icon name={warning ? 'warning-amber' : 'notifications'} size={26} color={warning ? colors.warning : theme.accent} />
    </View>
  );
  return (
    <View style={[styles.sheet, floating && [styles.floating, { marginBottom: space.md + insets.bottom }]]} testID={testID}>
      <SheetHandle />
      {title === undefined ? (
        <View style={styles.centredTile}>{tile}</View>
      ) : (
        <View style={styles.header}>
          {tile}
          <Text style={styles.title}>{title}</Text>
        </View>
      )}
      <Text style={[styles.message, title === undefined && styles.centred]}>{message}</Text>
      <View style={styles.buttons}>
        {actions.map((action) => (
          <Button
            key={action.label}
            label={action.label}
            testID={action.testID}
            onPress={() => {
              onClose();
              action.onPress?.();
            }}
            variant={action.look === 'filled' ? 'filled' : 'outlined'}
            color={action.look === 'neutral' ? colors.borderStrong : action.color}
            labelColor={action.look === 'neutral' ? colors.text : undefined}
            outline={action.look === 'neutral' ? 'thin' : 'bold'}
            textSize="input"
            style={styles.button}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: space.xl, paddingBottom: space.xl, gap: space.ml },
  floating: { marginHorizontal: space.md, borderRadius: radius.xl, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.ml },
  centredTile: { alignItems: 'center' },
  tile: { width: 48, height: 48, borderRadius: radius.ml, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.textStrong, fontSize: font.heading, fontWeight: '700' },
  message: { color: colors.text, fontSize: font.body },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: space.md },
  button: { flex: 1 },
});

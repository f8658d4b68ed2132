/**
 * What both camera screens draw over the picture: the shaded band with the transparent title bar at
 * the top, and near the bottom the hint and the Flash, Flip and Theme pills.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { defineTexts, useTexts } from '../../l10n/texts';
import { Icon, type IconName } from '../../widgets/icon';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, font, radius, space, tint, useAppTheme } from '../../widgets/theme';

const _texts = defineTexts({
  back: { en: 'Back', vi: 'Quay lại', zh: '返回' },
  torchOn: { en: 'Turn the flash on', vi: 'Bật đèn flash', zh: '打开闪光灯' },
  torchOff: { en: 'Turn the flash off', vi: 'Tắt đèn flash', zh: '关闭闪光灯' },
  flip: { en: 'Switch between front and back camera', vi: 'Đổi camera trước và sau', zh: '切换前后摄像头' },
});

/** The band under the status bar and the title bar on it: back arrow, centred title. */
export function ScannerTitleBar(props: { title: string; topInset: number; onBack: () => void; backTestID: string }) {
  const t = useTexts(_texts);
  return (
    <>
      <View style={[styles.band, { height: 140 + props.topInset }]} pointerEvents="none" />
      <View style={[styles.titleBar, { paddingTop: props.topInset }]}>
        <Pressable
          style={styles.back}
          onPress={props.onBack}
          accessibilityRole="button"
          accessibilityLabel={t.back}
          testID={props.backTestID}
        >
          <Icon name="arrow-back" size={26} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {props.title}
        </Text>
        <View style={styles.back} />
      </View>
    </>
  );
}

export interface ScannerControlsProps {
  hintIcon: IconName;
  hint: string;
  bottomInset: number;
  torch: boolean;
  onToggleTorch: () => void;
  onFlip: () => void;
  /** Names the pills: `${testPrefix}-flash`, `-flip`, `-theme`. */
  testPrefix: string;
}

/** The hint above the three pills; Theme has no action of its own: it shows the accent colour. */
export function ScannerControls(props: ScannerControlsProps) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const { torch, testPrefix } = props;
  return (
    <View style={[styles.bottom, { paddingBottom: props.bottomInset + space.xxl }]} pointerEvents="box-none">
      <View style={styles.hint}>
        <Icon name={props.hintIcon} size={20} color={colors.white} />
        <Text style={styles.hintText} numberOfLines={1} ellipsizeMode="tail">
          {props.hint}
        </Text>
      </View>
      <View style={styles.pills}>
        <_Pill
          icon={torch ? 'flash-on' : 'flash-off'}
          label="Flash"
          a11yLabel={torch ? t.torchOff : t.torchOn}
          selected={torch}
          onPress={props.onToggleTorch}
          testID={`${testPrefix}-flash`}
        />
        <_Pill icon="cameraswitch" label="Flip" a11yLabel={t.flip} onPress={props.onFlip} testID={`${testPrefix}-flip`} />
        <_Pill icon="palette" label="Theme" background={theme.accentTint(0.18)} testID={`${testPrefix}-theme`} />
      </View>
    </View>
  );
}

interface _PillProps {
  icon: IconName;
  label: string;
  a11yLabel?: string;
  selected?: boolean;
  background?: string;
  onPress?: () => void;
  testID: string;
}

function _Pill({ icon, label, a11yLabel, selected, background, onPress, testID }: _PillProps) {
  const content = (
    <>
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.pillText}>{label}</Text>
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={[styles.pill, background ? { backgroundColor: background } : null]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.pill, pressed ? styles.pillPressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    ...linearGradient(
      `linear-gradient(to bottom, ${tint(colors.black, 0.55)}, ${tint(colors.black, 0.1)}, ${tint(colors.black, 0)})`,
    ),
  },
  titleBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: font.heading, fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: space.l, gap: space.l },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: '100%',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderRadius: radius.l,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: tint(colors.white, 0.12),
    backgroundColor: tint(colors.black, 0.35),
  },
  hintText: { flexShrink: 1, color: colors.white, fontSize: font.label },
  pills: { flexDirection: 'row', gap: space.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: 44,
    paddingHorizontal: space.l,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.black, 0.35),
  },
  pillPressed: { backgroundColor: tint(colors.black, 0.55) },
  pillText: { color: colors.white, fontSize: font.label, fontWeight: '600' },
});

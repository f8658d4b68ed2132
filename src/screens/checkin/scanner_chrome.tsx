/**
 * What both camera screens draw over the picture: the shaded band with the transparent title bar at
 * the top, and near the bottom the hint and the Flash, Flip and Theme pills (on a wide, low window,
 * a phone on its side, the hint and the pills stand in a column beside the frame instead; on one
 * too low for that column, a phone on its side at 200 % zoom, the hint stands above a row of
 * smaller pills, right of a frame held at its smallest). `useScannerLayout` says where the frame
 * must keep clear of them.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import type { CameraFacing } from '../../platform/camera_scanner';
import { Icon, type IconName } from '../../widgets/icon';
import { smallestFrame } from './overlay_geometry';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, control, font, oneLineText, radius, space, tint, useAppTheme } from '../../widgets/theme';

const _texts = defineTexts({
  back: sharedTexts.back,
  torchOn: { en: 'Turn the flash on', vi: 'Bật đèn flash', zh: '打开闪光灯' },
  torchOff: { en: 'Turn the flash off', vi: 'Tắt đèn flash', zh: '关闭闪光灯' },
  torchMissing: {
    en: 'Flash unavailable: this camera has no light',
    vi: 'Flash không dùng được: máy ảnh này không có đèn',
    zh: 'Flash 不可用：此摄像头没有补光灯',
  },
  // Each name begins with the pill's visible word, so a spoken "Flip" finds it.
  flip: { en: 'Flip: switch between front and back camera', vi: 'Flip: đổi camera trước và sau', zh: 'Flip：切换前后摄像头' },
});

const _titleBarHeight = 56;
const _band = 140;
// The room between the frame and the title bar or the controls.
const _frameMargin = space.md;
// The column of the hint and the pills beside the frame on a wide, low window.
const _sideColumn = 240;
// Under the title bar, that column (the hint on two lines over the three pills) needs some 240 of
// height; a window with less room than this takes the hint over one row of pills instead.
const _columnRoom = 300;
// The widest the hint and the row of pills are drawn beside the smallest frame.
const _lowColumn = 320;

/** How far the side column stands from the window's right edge. */
const _sideOffset = (rightInset: number) => Math.max(rightInset, space.l);

export interface ScannerLayout {
  /** The window is wider than high: the controls stand beside the frame. */
  landscape: boolean;
  /** Wider than high and too low for the column: the hint above a row of pills, beside the frame. */
  low: boolean;
  /** How far the frame keeps from the window's sides (x) and from its top and bottom (y). */
  clear: { x: number; y: number };
  /** For the controls, which measure themselves. */
  onControlsLayout: (event: LayoutChangeEvent) => void;
}

/** Where the camera screens place the frame, so that neither the title bar nor the controls cover it. */
export function useScannerLayout(): ScannerLayout {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [controls, setControls] = useState({ width: 0, height: 0 });
  const landscape = width > height;
  const low = landscape && height - insets.top - insets.bottom < _columnRoom;
  const top = insets.top + _titleBarHeight;
  const onControlsLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setControls((last) => (last.width === w && last.height === h ? last : { width: w, height: h }));
  };
  const clear = landscape
    ? { x: _sideOffset(insets.right) + controls.width + _frameMargin, y: top + _frameMargin }
    : { x: 0, y: Math.max(top, controls.height) + _frameMargin };
  return { landscape, low, clear, onControlsLayout };
}

/** The band under the status bar and the title bar on it: back arrow, centred title. */
export function ScannerTitleBar(props: { title: string; topInset: number; onBack: () => void; backTestID: string }) {
  const t = useTexts(_texts);
  const { width, height } = useWindowDimensions();
  // On a low window the shade stops at the title bar, above the frame.
  const band = width > height ? _titleBarHeight + space.l : _band;
  return (
    <>
      <View style={[styles.band, { height: band + props.topInset }]} pointerEvents="none" />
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

/** The camera's side and its light, as both camera screens keep them. */
export function useCameraLight() {
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState<boolean | null>(null);
  const [facing, setFacing] = useState<CameraFacing>('back');
  return {
    facing,
    torch,
    torchAvailable,
    setTorchAvailable,
    /** What the camera view is told: lit only where the running camera has a light. */
    lit: torch && torchAvailable === true,
    toggleTorch: () => setTorch((on) => !on),
    flip: () => {
      // The other camera says anew whether it has a light; the light goes off meanwhile.
      setTorch(false);
      setTorchAvailable(null);
      setFacing((side) => (side === 'back' ? 'front' : 'back'));
    },
  };
}

export interface ScannerControlsProps {
  hintIcon: IconName;
  hint: string;
  bottomInset: number;
  layout: ScannerLayout;
  torch: boolean;
  /** Whether the running camera has a light; null until it runs. Flash is inert without one. */
  torchAvailable: boolean | null;
  onToggleTorch: () => void;
  onFlip: () => void;
  /** Names the pills: `${testPrefix}-flash`, `-flip`, `-theme`. */
  testPrefix: string;
}

/** The hint above the three pills; Theme has no action of its own: it shows the accent colour. */
export function ScannerControls(props: ScannerControlsProps) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { torch, testPrefix, layout } = props;
  const torchUsable = props.torchAvailable === true;
  const right = _sideOffset(insets.right);
  // All the width right of the smallest frame and its margins, up to a point.
  const lowWidth = Math.min(_lowColumn, width - right - insets.left - smallestFrame - 2 * _frameMargin);
  return (
    <View
      style={
        layout.low
          ? [styles.side, styles.lowSide, { top: insets.top + _titleBarHeight, right, width: lowWidth, paddingBottom: props.bottomInset + space.sm }]
          : layout.landscape
            ? [styles.side, { top: insets.top + _titleBarHeight, right, paddingBottom: props.bottomInset + space.l }]
            : [styles.bottom, { paddingBottom: props.bottomInset + space.xxl }]
      }
      onLayout={layout.onControlsLayout}
      pointerEvents="box-none"
      testID={`${testPrefix}-controls`}>
      <View style={styles.hint}>
        <Icon name={props.hintIcon} size={20} color={colors.white} />
        <Text style={styles.hintText} numberOfLines={layout.landscape ? 2 : 1} ellipsizeMode="tail">
          {props.hint}
        </Text>
      </View>
      <View style={[styles.pills, layout.low ? styles.pillRow : layout.landscape && styles.pillColumn]}>
        <_Pill
          icon={torch && torchUsable ? 'flash-on' : 'flash-off'}
          label="Flash"
          a11yLabel={!torchUsable ? t.torchMissing : torch ? t.torchOff : t.torchOn}
          selected={torchUsable ? torch : undefined}
          disabled={!torchUsable}
          onPress={props.onToggleTorch}
          compact={layout.low}
          testID={`${testPrefix}-flash`}
        />
        <_Pill icon="cameraswitch" label="Flip" a11yLabel={t.flip} onPress={props.onFlip} compact={layout.low} testID={`${testPrefix}-flip`} />
        <_Pill icon="palette" label="Theme" background={theme.accentTint(0.18)} compact={layout.low} testID={`${testPrefix}-theme`} />
      </View>
    </View>
  );
}

interface _PillProps {
  icon: IconName;
  label: string;
  a11yLabel?: string;
  selected?: boolean;
  disabled?: boolean;
  background?: string;
  onPress?: () => void;
  /** Tighter and in smaller type, for the row beside the frame in a very low window. */
  compact?: boolean;
  testID: string;
}

function _Pill({ icon, label, a11yLabel, selected, disabled, background, onPress, compact, testID }: _PillProps) {
  const content = (
    <>
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={[styles.pillText, compact && styles.pillTextCompact]}>{label}</Text>
    </>
  );
  const look = [styles.pill, compact && styles.pillCompact];
  if (onPress === undefined) {
    return (
      <View style={[look, background ? { backgroundColor: background } : null]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [look, disabled ? styles.pillDisabled : pressed ? styles.pillPressed : null]}
      onPress={disabled ? undefined : onPress}
      // Inert and announced as such, its name saying why.
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={{ selected, disabled: disabled === true }}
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
  back: { width: 48, height: _titleBarHeight, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, ...oneLineText('heading'), fontWeight: '600' },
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
  side: { position: 'absolute', bottom: 0, width: _sideColumn, justifyContent: 'center', alignItems: 'stretch', gap: space.l },
  lowSide: { gap: space.sm },
  pills: { flexDirection: 'row', gap: space.md },
  pillColumn: { flexDirection: 'column' },
  // Should a font draw the labels wider still, a pill moves to a second row rather than off the window.
  pillRow: { flexWrap: 'wrap', gap: space.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: control.touch,
    paddingHorizontal: space.l,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.black, 0.35),
  },
  pillCompact: { gap: space.xs, paddingHorizontal: space.m },
  pillPressed: { backgroundColor: tint(colors.black, 0.55) },
  pillDisabled: { opacity: 0.5 },
  pillText: { color: colors.white, fontSize: font.label, fontWeight: '600' },
  pillTextCompact: { fontSize: font.caption },
});

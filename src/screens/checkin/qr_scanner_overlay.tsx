/**
 * The animated viewfinder over the camera picture: the screen dimmed except for a clear rounded
 * square, eight corner marks, a faint glass tint and a scan line sweeping up and down.
 *
 * Everything is drawn with plain views (borders, radii and CSS gradients), so the viewfinder needs
 * no vector-drawing library: react-native-svg, which it alone used, was 113.5 KiB of the phones'
 * bundle.
 *
 * The sweep runs on the UI thread (an Animated value driving a transform through the native driver
 * on Android and iOS), so it stays smooth while JavaScript is busy decoding frames or handling a
 * result. It runs only while `active` and stops when the overlay goes away. (React Native's own
 * Animated does this one transform as well as Reanimated, which would add some 0.9 MB to the phones'
 * bundle, measured.)
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { linearGradient } from '../../widgets/linear_gradient';
import { colors, tint } from '../../widgets/theme';
import {
  cornerArms,
  type FrameClearance,
  frameOrigin,
  frameSide,
  holeRing,
  scanLineHeight,
  scanLineInset,
  sweepDurationMs,
} from './overlay_geometry';

export interface QrScannerOverlayProps {
  /** Opacity of the black dimming around the frame. */
  opacity: number;
  /** Corner radius of the clear square and of the glass tint. */
  radius: number;
  /** False pauses the sweep (the screen is covered). */
  active?: boolean;
  /** Where the frame keeps clear of the screen's chrome (`useScannerLayout`). */
  clear?: FrameClearance;
}

const _glow = `0 0 10px ${tint(colors.white, 0.35)}`;

export function QrScannerOverlay({ opacity, radius, active = true, clear }: QrScannerOverlayProps) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [area, setArea] = useState({ width: 0, height: 0 });
  const side = frameSide(screenWidth, area.height > 0 ? area.height : screenHeight, clear);
  const origin = frameOrigin(area.width, area.height, side, clear);
  const [t] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!active) return;
    const sweep = (toValue: number) =>
      Animated.timing(t, {
        toValue,
        duration: sweepDurationMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    // Down, then back up, for as long as the overlay is active.
    const loop = Animated.loop(Animated.sequence([sweep(1), sweep(0)]));
    loop.start();
    return () => loop.stop();
  }, [active, t]);

  const lineStyle = { transform: [{ translateY: t.interpolate({ inputRange: [0, 1], outputRange: [-1, side - 1] }) }] };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea((last) => (last.width === width && last.height === height ? last : { width, height }));
  };

  return (
    <View style={styles.overlay} pointerEvents="none" onLayout={onLayout} testID="scanner-overlay">
      {area.width > 0 ? (
        <_Hole width={area.width} height={area.height} side={side} left={origin.left} top={origin.top} radius={radius} opacity={opacity} />
      ) : null}
      <View
        style={[
          styles.box,
          { width: side, height: side, left: origin.left, top: origin.top },
        ]}
        testID="scanner-frame"
      >
        <_CornerMarks side={side} />
        <View style={[StyleSheet.absoluteFill, styles.glass, { borderRadius: radius }]} />
        <Animated.View style={[styles.line, { width: side - 2 * scanLineInset }, lineStyle]} testID="scanner-line" />
      </View>
    </View>
  );
}

interface _HoleProps {
  width: number;
  height: number;
  side: number;
  left: number;
  top: number;
  radius: number;
  opacity: number;
}

/**
 * The dimming: one view whose border is the dimmed area and whose inside is the clear square. The
 * border is wide enough to reach past the screen's corners; the overlay cuts off the rest.
 */
const _Hole = memo(function _Hole({ width, height, side, left, top, radius, opacity }: _HoleProps) {
  const ring = holeRing(width, height, side, radius, { left, top });
  return (
    <View
      testID="scanner-dimming"
      style={{
        position: 'absolute',
        left: ring.left,
        top: ring.top,
        width: ring.size,
        height: ring.size,
        borderWidth: ring.borderWidth,
        borderRadius: ring.borderRadius,
        borderColor: tint(colors.black, opacity),
      }}
    />
  );
});

/**
 * The eight marks, each pass a group faded as a whole: a wide bright pass under a thin softer one.
 * Where two arms cross, a pass is drawn once, not twice as bright.
 */
const _CornerMarks = memo(function _CornerMarks({ side }: { side: number }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.marks]}>
      {_markPasses.map(({ width, opacity }) => (
        <View key={width} style={[StyleSheet.absoluteFill, { opacity }]}>
          {cornerArms(side, side, width).map((arm, index) => (
            <View key={index} style={[styles.arm, arm, { borderRadius: width / 2 }]} />
          ))}
        </View>
      ))}
    </View>
  );
});

const _markPasses = [
  { width: 4, opacity: 0.95 },
  { width: 2, opacity: 0.55 },
];

const styles = StyleSheet.create({
  // The dimming's border reaches far past the overlay's edges.
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  box: { position: 'absolute' },
  // Half of each edge mark's stroke lies outside the frame: cut off, as the marks are drawn inside it.
  marks: { overflow: 'hidden' },
  arm: { position: 'absolute', backgroundColor: colors.white },
  // Top left to bottom right on a square.
  glass: linearGradient(
    `linear-gradient(135deg, ${tint(colors.white, 0.08)} 0%, ${tint(colors.white, 0)} 50%, ${tint(colors.white, 0.04)} 100%)`,
  ),
  line: {
    position: 'absolute',
    left: scanLineInset,
    top: 0,
    height: scanLineHeight,
    borderRadius: scanLineHeight / 2,
    boxShadow: _glow,
    ...linearGradient(
      `linear-gradient(to right, ${tint(colors.white, 0)} 0%, ${tint(colors.white, 0.9)} 50%, ${tint(colors.white, 0)} 100%)`,
    ),
  },
});

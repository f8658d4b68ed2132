/**
 * The animated viewfinder over the camera picture: the screen dimmed except for a clear rounded
 * square, eight corner marks, a faint glass tint and a scan line sweeping up and down.
 *
 * The sweep runs on the UI thread (an Animated value driving a transform through the native driver
 * on Android and iOS), so it stays smooth while JavaScript is busy decoding frames or handling a
 * result. It runs only while `active` and stops when the overlay goes away. (React Native's own
 * Animated does this one transform as well as Reanimated, which would add some 0.9 MB to the phones'
 * bundle, measured.)
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors, tint } from '../../widgets/theme';
import {
  cornerMarksPath,
  type FrameClearance,
  frameSide,
  holePath,
  scanLineHeight,
  scanLineInset,
  sweepDurationMs,
} from './overlay_geometry';

export interface QRScannerOverlayV2Props {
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

export function QRScannerOverlayV2({ opacity, radius, active = true, clear }: QRScannerOverlayV2Props) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const [area, setArea] = useState({ width: 0, height: 0 });
  const side = frameSide(screenWidth, area.height > 0 ? area.height : screenHeight, clear);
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
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="scanner-overlay">
      {area.width > 0 ? (
        <_Hole width={area.width} height={area.height} side={side} radius={radius} opacity={opacity} />
      ) : null}
      <View
        style={[
          styles.box,
          { width: side, height: side, left: (area.width - side) / 2, top: (area.height - side) / 2 },
        ]}
        testID="scanner-frame"
      >
        <Svg width={side} height={side} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id="scannerGlass" x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={colors.white} stopOpacity={0.08} />
              <Stop offset="0.5" stopColor={colors.white} stopOpacity={0} />
              <Stop offset="1" stopColor={colors.white} stopOpacity={0.04} />
            </LinearGradient>
          </Defs>
          <_CornerMarks side={side} />
          <Rect x={0} y={0} width={side} height={side} rx={radius} ry={radius} fill="url(#scannerGlass)" />
        </Svg>
        <Animated.View style={[styles.line, { width: side - 2 * scanLineInset }, lineStyle]} testID="scanner-line">
          <Svg width={side - 2 * scanLineInset} height={scanLineHeight}>
            <Defs>
              <LinearGradient id="scannerLine" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={colors.white} stopOpacity={0} />
                <Stop offset="0.5" stopColor={colors.white} stopOpacity={0.9} />
                <Stop offset="1" stopColor={colors.white} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect
              x={0}
              y={0}
              width={side - 2 * scanLineInset}
              height={scanLineHeight}
              rx={scanLineHeight / 2}
              fill="url(#scannerLine)"
            />
          </Svg>
        </Animated.View>
      </View>
    </View>
  );
}

interface _HoleProps {
  width: number;
  height: number;
  side: number;
  radius: number;
  opacity: number;
}

/** The dimming: repainted only when its size, the frame side, the radius or the opacity change. */
const _Hole = memo(function _Hole({ width, height, side, radius, opacity }: _HoleProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path d={holePath(width, height, side, radius)} fill={colors.black} fillOpacity={opacity} fillRule="evenodd" />
    </Svg>
  );
});

/** The eight marks, stroked twice: a wide bright pass under a thin softer one. */
function _CornerMarks({ side }: { side: number }) {
  const d = cornerMarksPath(side, side);
  return (
    <>
      <Path d={d} stroke={colors.white} strokeOpacity={0.95} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d={d} stroke={colors.white} strokeOpacity={0.55} strokeWidth={2} strokeLinecap="round" fill="none" />
    </>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  line: {
    position: 'absolute',
    left: scanLineInset,
    top: 0,
    height: scanLineHeight,
    borderRadius: scanLineHeight / 2,
    boxShadow: _glow,
  },
});

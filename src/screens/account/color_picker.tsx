import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { argbOf, hsvToRgb, rgbHex, rgbOf, rgbToHsv, type Hsv } from '../../widgets/color_math';
import { argbAlpha, toCssColor } from '../../widgets/color_provider';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, font, pickerGradients, radius, space } from '../../widgets/theme';

type Props = {
  /** The colour shown, 32-bit ARGB. A new value from outside (a reset) moves the handles to it. */
  color: number;
  /** Called with every move; the alpha of `color` is kept, since there is no opacity control. */
  onColorChanged: (argb: number) => void;
  areaWidth?: number;
  areaHeight?: number;
};

const HUES = pickerGradients.hues;
const WHITE_TO_CLEAR = linearGradient(pickerGradients.whiteToClear);
const CLEAR_TO_BLACK = linearGradient(pickerGradients.clearToBlack);
const HUE_HEIGHT = 18;
const THUMB = 20;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Follows one finger (or mouse) from the press on: the press gives the view's origin on the page,
 * so later moves stay right even when the pointer leaves the view or lands on a child.
 */
function useDrag(onPoint: (x: number, y: number) => void) {
  const origin = useRef({ x: 0, y: 0 });
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A surrounding scroll view must not take the gesture half-way through a drag.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      origin.current = { x: pageX - locationX, y: pageY - locationY };
      onPoint(locationX, locationY);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      const { pageX, pageY } = event.nativeEvent;
      onPoint(pageX - origin.current.x, pageY - origin.current.y);
    },
  };
}

/** Saturation-value area over a hue slider, with a swatch and the colour's hexadecimal and RGB values. */
export function ColorPicker({ color, onColorChanged, areaWidth = 300, areaHeight = 216 }: Props) {
  // Hue is kept apart from the colour: at zero saturation or value the colour alone forgets it.
  const [hsv, setHsv] = useState<Hsv>(() => rgbToHsv(rgbOf(color)));
  const [shown, setShown] = useState(color);
  const [given, setGiven] = useState(color);
  // Moves can arrive faster than renders; each one builds on the last, not on the last render.
  const hsvRef = useRef(hsv);
  useEffect(() => {
    hsvRef.current = hsv;
  }, [hsv]);

  if (color !== given) {
    setGiven(color);
    if (color !== shown) {
      setShown(color);
      setHsv(rgbToHsv(rgbOf(color)));
    }
  }

  const change = (next: Hsv) => {
    const argb = argbOf(argbAlpha(color), hsvToRgb(next));
    hsvRef.current = next;
    setHsv(next);
    setShown(argb);
    onColorChanged(argb);
  };

  const area = useDrag((x, y) => {
    change({ ...hsvRef.current, s: clamp(x / areaWidth, 0, 1), v: clamp(1 - y / areaHeight, 0, 1) });
  });
  const hue = useDrag((x) => {
    // 360 would read back as 0: keep the right end on the right.
    change({ ...hsvRef.current, h: clamp((x / areaWidth) * 360, 0, 359.999) });
  });

  const pureHue = argbOf(0xff, hsvToRgb({ h: hsv.h, s: 1, v: 1 }));
  const { r, g, b } = rgbOf(shown);

  return (
    <View style={styles.column}>
      <View
        testID="color-picker-area"
        style={[styles.area, { width: areaWidth, height: areaHeight, backgroundColor: toCssColor(pureHue) }]}
        {...area}
      >
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, WHITE_TO_CLEAR]} />
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, CLEAR_TO_BLACK]} />
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              // Centred on the point, but kept whole inside the area (which clips) at its edges.
              left: clamp(hsv.s * areaWidth - THUMB / 2, 0, areaWidth - THUMB),
              top: clamp((1 - hsv.v) * areaHeight - THUMB / 2, 0, areaHeight - THUMB),
              backgroundColor: toCssColor(shown),
            },
          ]}
        />
      </View>
      <View
        testID="color-picker-hue"
        style={[styles.hue, { width: areaWidth }, linearGradient(HUES)]}
        {...hue}
      >
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            { left: clamp((hsv.h / 360) * areaWidth - THUMB / 2, 0, areaWidth - THUMB), top: (HUE_HEIGHT - THUMB) / 2, backgroundColor: toCssColor(pureHue) },
          ]}
        />
      </View>
      <View style={[styles.values, { width: areaWidth }]}>
        <View testID="color-picker-swatch" style={[styles.swatch, { backgroundColor: toCssColor(shown) }]} />
        <View style={styles.value}>
          <Text style={styles.label}>HEX</Text>
          <Text testID="color-picker-hex" style={styles.number} selectable>
            {rgbHex(shown)}
          </Text>
        </View>
        {(
          [
            ['R', r],
            ['G', g],
            ['B', b],
          ] as const
        ).map(([label, channel]) => (
          <View key={label} style={styles.value}>
            <Text style={styles.label}>{label}</Text>
            <Text testID={`color-picker-${label.toLowerCase()}`} style={styles.number}>
              {channel}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  area: { borderRadius: 6, overflow: 'hidden' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    borderColor: colors.white,
    boxShadow: pickerGradients.thumbShadow,
  },
  hue: { height: HUE_HEIGHT, borderRadius: HUE_HEIGHT / 2, marginTop: space.l },
  values: { flexDirection: 'row', alignItems: 'center', marginTop: space.ml, gap: space.md },
  swatch: { width: 40, height: 40, borderRadius: radius.s, borderWidth: 1, borderColor: colors.border },
  value: { alignItems: 'center', minWidth: 34 },
  label: { fontSize: font.tiny, color: colors.textMuted, fontWeight: '600' },
  number: { fontSize: font.label, color: colors.textStrong, fontVariant: ['tabular-nums'], marginTop: space.xxs },
});

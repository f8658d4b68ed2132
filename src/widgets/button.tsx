/**
 * The app's one button. Four looks, in the accent colour unless a fixed colour is given:
 * - filled: the colour behind a white label (`labelColor` for a colour white does not read on);
 * - outlined: the colour's border and label on what lies beneath;
 * - ghost: a light grey tile with a faint border, the label in the colour;
 * - minimal: the label alone, in the colour (the actions of a small dialog).
 *
 * ```tsx
 * <Button label={t.signIn} onPress={submit} busy={submitting} size="large" testID="login-submit" />
 * <Button label={t.retry} icon="refresh" variant="outlined" shape="rounded" size="touch" onPress={refresh} />
 * ```
 *
 * Every button takes at least a 44 px square of touch (a `compact` one reaches it with hit slop).
 * Busy draws a spinner in the label's place and ignores presses; disabled turns the button grey (or
 * faded) and inert, and both say so to assistive technology. On the web a keyboard focus draws a
 * ring around the button; a click does not.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './icon';
import { colors, control, font, radius, space, stroke, tint, useAppTheme } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'ghost' | 'minimal';
export type ButtonSize = 'compact' | 'touch' | 'regular' | 'tall' | 'large';
export type ButtonShape = 'rounded' | 'soft' | 'pill';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** The button's colour; the accent colour unless told. */
  color?: string;
  /** The label's (and icon's) colour where the look's own does not fit (white on a light fill). */
  labelColor?: string;
  /** Height and label size: compact 40 (label 14), touch 44 (minimal's own), regular 48 (label 15, unless told), tall 50 and large 52 (label 16). */
  size?: ButtonSize;
  /** Corners: rounded 12, soft 14 (unless told), pill. */
  shape?: ButtonShape;
  /** The label's size and weight where the size's own do not fit. */
  textSize?: keyof typeof font;
  weight?: '600' | '700';
  /** Typographic extras of the label (letter spacing); its colour, size and weight come from the props above. */
  labelStyle?: StyleProp<TextStyle>;
  /** Border of the outlined look: bold 1.5 (unless told) or thin 1. */
  outline?: keyof typeof stroke;
  icon?: IconName;
  iconSize?: number;
  /** A request is under way: a spinner instead of the label, presses ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** How a disabled button looks: a grey fill (unless told), or the same look faded. */
  disabledLook?: 'grey' | 'faded';
  /** What assistive technology reads; the label unless told. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  testID?: string;
  /** The spinner's test id while busy; the button's own with "-busy" unless told. */
  busyTestID?: string;
  /** Layout around the button (flex, alignSelf, margins, a minimum width). */
  style?: StyleProp<ViewStyle>;
}

const _heights: Record<ButtonSize, number> = {
  compact: control.compact,
  touch: control.touch,
  regular: control.regular,
  tall: control.tall,
  large: control.large,
};

const _textSizes: Record<ButtonSize, number> = {
  compact: font.label,
  touch: font.body,
  regular: font.body,
  tall: font.input,
  large: font.input,
};

const _radii: Record<ButtonShape, number> = { rounded: radius.m, soft: radius.ml, pill: radius.pill };

/** The colours of one look: fill, border and label. */
function _paint(props: ButtonProps, accent: string): { fill: string; border: string; label: string } {
  const color = props.color ?? accent;
  const variant = props.variant ?? 'filled';
  if (props.disabled === true && (props.disabledLook ?? 'grey') === 'grey') {
    return { fill: colors.borderStrong, border: colors.borderStrong, label: colors.onColor };
  }
  switch (variant) {
    case 'filled':
      return { fill: color, border: color, label: props.labelColor ?? colors.onColor };
    case 'outlined':
      return { fill: 'transparent', border: color, label: props.labelColor ?? color };
    case 'ghost':
      return { fill: colors.fill, border: _ghostBorder, label: props.labelColor ?? color };
    case 'minimal':
      return { fill: 'transparent', border: 'transparent', label: props.labelColor ?? color };
  }
}

const _ghostBorder = tint(colors.black, 0.06);

export function Button(props: ButtonProps) {
  const theme = useAppTheme();
  const [ring, setRing] = useState(false);
  const variant = props.variant ?? 'filled';
  const size = props.size ?? (variant === 'minimal' ? 'touch' : 'regular');
  const busy = props.busy === true;
  const disabled = props.disabled === true;
  const inert = busy || disabled;
  const paint = _paint(props, theme.accent);
  const height = _heights[size];
  const faded = disabled && props.disabledLook === 'faded';
  // What a compact button lacks of a 44 px square, above and below it.
  const slop = Math.max(0, (control.touch - height) / 2);
  const reach = slop > 0 ? { top: slop, bottom: slop } : undefined;
  const labelStyle: StyleProp<TextStyle> = [
    styles.label,
    {
      color: paint.label,
      fontSize: props.textSize === undefined ? _textSizes[size] : font[props.textSize],
      fontWeight: props.weight ?? (size === 'compact' ? '600' : '700'),
    },
    props.labelStyle,
  ];
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityHint={props.accessibilityHint}
      accessibilityState={{ disabled, busy }}
      // `disabled` is what the web turns into aria-disabled; a busy button is inert too.
      disabled={inert}
      onPress={inert ? undefined : props.onPress}
      hitSlop={reach}
      pressRetentionOffset={reach}
      onFocus={(event) => setRing(_keyboardFocus(event))}
      onBlur={() => setRing(false)}
      style={({ pressed }) => [
        styles.button,
        variant === 'minimal' ? styles.minimal : styles.boxed,
        {
          minHeight: height,
          borderRadius: _radii[props.shape ?? 'soft'],
          backgroundColor: paint.fill,
          borderColor: paint.border,
          // Only the outlined and ghost looks have a border: a filled one's would only add to its height.
          borderWidth: variant === 'outlined' ? stroke[props.outline ?? 'bold'] : variant === 'ghost' ? StyleSheet.hairlineWidth : 0,
        },
        faded && styles.faded,
        pressed && !inert && styles.pressed,
        ring && [_ringStyle, { outlineColor: theme.accent } as object],
        props.style,
      ]}>
      {/* The web ignores hit slop: a clear strip over the edges takes the touch there instead. */}
      {reach !== undefined && Platform.OS === 'web' ? <View testID={props.testID === undefined ? undefined : `${props.testID}-reach`} style={[styles.reach, { top: -slop, bottom: -slop }]} /> : null}
      {busy ? (
        <ActivityIndicator testID={props.busyTestID ?? (props.testID === undefined ? undefined : `${props.testID}-busy`)} size="small" color={paint.label} />
      ) : (
        <>
          {props.icon === undefined ? null : (
            <View importantForAccessibility="no-hide-descendants">
              <Icon name={props.icon} size={props.iconSize ?? (size === 'compact' ? 16 : 18)} color={paint.label} />
            </View>
          )}
          <Text style={labelStyle}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Whether a focus came from the keyboard: on the web the browser knows (`:focus-visible`); a click or
 * a tap draws no ring, and phones draw none at all.
 */
function _keyboardFocus(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  try {
    return target.matches?.(':focus-visible') ?? false;
  } catch {
    // A browser without :focus-visible: every focus shows the ring.
    return true;
  }
}

// Web-only outline styles, unknown to the native style types.
const _ringStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } as object;

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.s },
  boxed: { paddingHorizontal: space.l },
  minimal: { minWidth: control.touch + space.xl, paddingHorizontal: space.md },
  label: { textAlign: 'center' },
  reach: { position: 'absolute', left: 0, right: 0 },
  pressed: { opacity: 0.85 },
  faded: { opacity: 0.5 },
});

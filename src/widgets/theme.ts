/**
 * The app's look in one place: named colour tokens, spacing, radii and a type scale, the accent
 * colour and its tints, and the Material-style colour scheme generated from the accent colour as
 * seed. Colour literals live here and nowhere else in the app (a lint rule flags them elsewhere).
 *
 * Styles made once per file (`StyleSheet.create`) import the fixed tokens (`colors`, `space`,
 * `radius`, `font`); a component that draws in the accent colour takes it from `useAppTheme()`,
 * which redraws it when the colour changes.
 *
 * The generated scheme (`scheme`, `useAppColorScheme()`, made by ./color_scheme.ts) is derived from
 * the accent colour where it is read, so a saved colour reaches every reader of either at once.
 */
import { useMemo } from 'react';

import {
  argbBlue,
  argbGreen,
  argbRed,
  toCssColor,
  useAccentColor,
  withOpacity,
  type Argb,
} from './color_provider';
import { contrastRatio, MIN_TEXT_CONTRAST } from './color_math';
import { type ColorScheme, schemeFromSeed } from './color_scheme';

export { type ColorScheme, navigationThemeFrom, schemeFromSeed } from './color_scheme';

/** The fixed colours: neutrals, surfaces, text, and the signal colours that no accent changes. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** The grey behind the cards of a page. */
  page: '#F5F6FA',
  /** Cards, sheets, dialogs, bars. */
  surface: '#FFFFFF',
  /** Filled input boxes and quiet tiles. */
  fill: '#F3F4F6',
  /** A pressed row, a lighter fill. */
  fillSoft: '#F9FAFB',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  divider: '#EEF0F3',
  textStrong: '#111827',
  text: '#374151',
  textSecondary: '#4B5563',
  /** Secondary small text: 4.9:1 on the page grey and the input fill (the usual #6B7280 has 4.4). */
  textMuted: '#636B78',
  /** Placeholders, chevrons, idle icons. */
  textFaint: '#9CA3AF',
  /** Text and icons on the accent colour or a signal colour. */
  onColor: '#FFFFFF',
  danger: '#DC2626',
  dangerStrong: '#B91C1C',
  /** The failure card. */
  failure: '#EF4444',
  success: '#22C55E',
  /** Text on a success-green fill: green-950, 6.6:1 there (white has 2.3:1). */
  successOnFill: '#052E16',
  /** The bar and pill of a course the member has joined. */
  joined: '#16A34A',
  /** Small text in the joined green (its pill): green-800, 6.3:1 on the pill's tint (#16A34A: 2.9:1). */
  joinedText: '#166534',
  /** Warning signs and tiles. */
  warning: '#F97316',
  /**
   * The log-out button and its confirmation: an orange that white text reads on (5.2:1); the
   * warning orange gives white text only 2.8:1.
   */
  logOut: '#C2410C',
  /** A filled button in the warning orange (the identity-card scan): its darker shade, white text 5.2:1. */
  warningStrong: '#C2410C',
  warningSoft: '#FFEDD5',
  warningText: '#B45309',
  /** The account deletion row's icon, tile and chevron. */
  destructive: '#F5510A',
  /** The account deletion row's title: the same orange, darkened to 5.2:1 on white. */
  destructiveText: '#C2410C',
  /** Idle icons that carry meaning (the bar's tabs): 4.8:1 on white, where textFaint has 2.5:1. */
  iconIdle: '#6B7280',
  info: '#6B85FF',
  /** Small text in the info blue: the same hue darkened to 5.0:1 on white (#6B85FF: 3.3:1). */
  infoText: '#4F63E0',
  /** Behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** A chip over a picture. */
  glass: 'rgba(255, 255, 255, 0.92)',
  /** The faint shadow under cards. */
  cardShadow: 'rgba(17, 24, 39, 0.08)',
  cardShadowSoft: 'rgba(17, 24, 39, 0.05)',
  dialogShadow: 'rgba(0, 0, 0, 0.15)',
  /** Darkening over header pictures, top to bottom. */
  pictureShadeTop: 'rgba(0, 0, 0, 0.55)',
  pictureShadeBottom: 'rgba(0, 0, 0, 0)',
} as const;

/** Sample colours of the home tab's fixed content, as ARGB for `tint`. */
export const sampleColors = {
  blue: 0xff3b82f6,
  green: 0xff22c55e,
  indigo: 0xff6366f1,
  amber: 0xfff59e0b,
  red: 0xffef4444,
  grey: 0xff9ca3af,
} as const satisfies Record<string, Argb>;

/** The hue strip and the saturation-value overlays of the colour picker. */
/**
 * Small text drawn in one of the sample colours, on white or on the colour's own soft tile: the
 * same hue, dark enough for 4.5:1 (the 500 shades give 2 to 3.7:1 there). Fills, bars, icons and
 * badges keep the sample colour itself.
 */
export const sampleTextColors: { readonly [K in keyof typeof sampleColors]: string } = {
  blue: '#1D4ED8',
  green: '#166534',
  indigo: '#4338CA',
  amber: '#92400E',
  red: '#B91C1C',
  grey: '#4B5563',
};

export const pickerGradients = {
  hues: 'linear-gradient(to right, #FF0000, #FFFF00, #00FF00, #00FFFF, #0000FF, #FF00FF, #FF0000)',
  whiteToClear: 'linear-gradient(to right, rgba(255,255,255,1), rgba(255,255,255,0))',
  clearToBlack: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,1))',
  thumbShadow: '0 1px 3px rgba(0,0,0,0.45)',
} as const;

export const space = { xxs: 2, xs: 4, s: 6, sm: 8, m: 10, md: 12, ml: 14, l: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const radius = { s: 8, sm: 10, m: 12, ml: 14, l: 16, xl: 18, xxl: 20, card: 22, dialog: 24, sheet: 28, pill: 999 } as const;

/**
 * Heights of buttons and other controls. Nothing that takes a tap is smaller than `touch`; a
 * `compact` control reaches it with hit slop.
 */
export const control = { compact: 40, touch: 44, regular: 48, tall: 50, large: 52 } as const;

/** Border widths of outlined controls. */
export const stroke = { thin: 1, bold: 1.5 } as const;

/** Font sizes, smallest first. */
export const font = {
  tiny: 11,
  caption: 12,
  small: 13,
  label: 14,
  body: 15,
  input: 16,
  title: 17,
  heading: 18,
  large: 20,
  headline: 22,
  display: 26,
} as const;

/**
 * Line heights of the type scale, 1.5 times the size. Vietnamese capitals stack a second mark on
 * the circumflex or breve (Ễ Ỗ Ẫ Ặ Ậ) that rises above the font's ascent: a line box of the font's
 * normal height leaves it outside, and Android clips a line below about 1.3 times the size.
 */
export const lineHeight: { readonly [K in keyof typeof font]: number } = _scaled(1.5);

/**
 * Line heights for text cut at its own box: one-line text (`numberOfLines={1}`, which the web draws
 * with overflow hidden), a clamped paragraph and a text field's text. Hinted at small sizes the
 * stacked marks reach about 1.17 times the size above the baseline, where the font's ascent is 0.9:
 * only about twice the size leaves the half-leading that holds them with pixels to spare.
 */
export const clippedLineRatio = 2;

/** `clippedLineRatio` over the type scale. */
export const clippedLineHeight: { readonly [K in keyof typeof font]: number } = _scaled(clippedLineRatio);

/** The size and line height of one-line text in `size`, which keeps stacked marks whole. */
export function oneLineText(size: keyof typeof font): { fontSize: number; lineHeight: number } {
  return { fontSize: font[size], lineHeight: clippedLineHeight[size] };
}

/** The line height of a text field's text: a field cuts its text at its box, as one-line text. */
export const inputLineHeight = clippedLineHeight.input;

function _scaled(ratio: number): { readonly [K in keyof typeof font]: number } {
  return Object.fromEntries(Object.entries(font).map(([key, size]) => [key, Math.ceil(size * ratio)])) as { [K in keyof typeof font]: number };
}

export const shadows = {
  card: { boxShadow: `0 4px 14px ${colors.cardShadow}` },
  cardSoft: { boxShadow: `0 2px 10px ${colors.cardShadowSoft}` },
  // boxShadow is drawn on every target; the shadow* props draw nothing on the web.
  raised: { boxShadow: `0 8px 18px ${colors.cardShadow}` },
  /** Under a dialog's card. */
  dialog: { boxShadow: `0 6px 16px ${colors.dialogShadow}` },
  /** The bottom bar's soft shadow, cast upwards. */
  bar: { boxShadow: `0 -4px 12px ${colors.cardShadow}` },
} as const;

/** A soft shadow in a colour (ARGB or "#RRGGBB"), e.g. the accent: `{ boxShadow }` for a style. */
export function colorShadow(color: Argb | string, opacity: number, y: number, blur: number): { boxShadow: string } {
  return { boxShadow: `0 ${y}px ${blur}px ${tint(color, opacity)}` };
}

/**
 * The colour for small text drawn in `color` on white or on `color`'s own soft tile: `color` itself
 * when it reads at 4.5:1 there, else the same hue darkened until it does (a light accent colour).
 */
export function readableTextColor(color: Argb): string {
  const sample = (Object.keys(sampleColors) as (keyof typeof sampleColors)[]).find((key) => sampleColors[key] === color);
  if (sample !== undefined) return sampleTextColors[sample];
  const background = withOpacity(color, 0.12);
  let shade = (0xff000000 | (color & 0xffffff)) >>> 0;
  for (let step = 0; step < 20 && contrastRatio(shade, background) < MIN_TEXT_CONTRAST; step += 1) {
    shade = _darker(shade, 0.9);
  }
  return toCssColor(shade);
}

function _darker(color: Argb, factor: number): Argb {
  const scale = (channel: number) => Math.round(channel * factor);
  return (0xff000000 | (scale(argbRed(color)) << 16) | (scale(argbGreen(color)) << 8) | scale(argbBlue(color))) >>> 0;
}

/**
 * `color` (ARGB, or "#RRGGBB") at the given opacity (0-1), as a style colour: the way to the soft
 * tiles and borders drawn in the accent or a signal colour.
 */
export function tint(color: Argb | string, opacity: number): string {
  return toCssColor(withOpacity(typeof color === 'string' ? _argbOfHex(color) : color, opacity));
}

function _argbOfHex(hex: string): Argb {
  const digits = /^#([0-9a-fA-F]{6})$/.exec(hex);
  if (digits === null) throw new Error(`tint() takes "#RRGGBB", not "${hex}"`);
  return (0xff000000 | parseInt(digits[1], 16)) >>> 0;
}

// The scheme of the last seed asked for: every reader of one accent colour shares one object.
let _lastScheme: { seed: Argb; scheme: ColorScheme } | null = null;

function _schemeOf(seed: Argb): ColorScheme {
  if (_lastScheme?.seed !== seed) _lastScheme = { seed, scheme: schemeFromSeed(seed) };
  return _lastScheme.scheme;
}

/** The colour scheme of the accent colour now; the component redraws when the colour changes. */
export function useAppColorScheme(): ColorScheme {
  return _schemeOf(useAccentColor());
}

export interface AppTheme {
  colors: typeof colors;
  space: typeof space;
  radius: typeof radius;
  font: typeof font;
  /** The accent colour now, as ARGB. */
  accentArgb: Argb;
  /** The accent colour now, as a style colour. */
  accent: string;
  /** The accent colour's soft tile and badge background (12 %). */
  accentSoft: string;
  /** The accent colour at another opacity. */
  accentTint(opacity: number): string;
  /** The scheme generated from the accent colour now. */
  scheme: ColorScheme;
}

/** The theme for drawing: fixed tokens and the accent colour; redraws when the accent colour changes. */
export function useAppTheme(): AppTheme {
  const accentArgb = useAccentColor();
  return useMemo(
    () => ({
      colors,
      space,
      radius,
      font,
      accentArgb,
      accent: toCssColor(accentArgb),
      accentSoft: tint(accentArgb, 0.12),
      accentTint: (opacity: number) => tint(accentArgb, opacity),
      scheme: _schemeOf(accentArgb),
    }),
    [accentArgb],
  );
}

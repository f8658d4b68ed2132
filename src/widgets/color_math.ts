/**
 * Colour arithmetic for the accent colour, which the app keeps as one 32-bit ARGB number
 * (0xFF1D0085 is opaque red 0x1D, green 0x00, blue 0x85).
 */

import { argbAlpha, argbBlue, argbFrom, argbGreen, argbRed, type Argb } from './color_provider';

export type Rgb = { r: number; g: number; b: number };
/** Hue in degrees [0, 360), saturation and value in [0, 1]. */
export type Hsv = { h: number; s: number; v: number };

/** White text needs at least this contrast against its background to be readable (WCAG AA). */
export const MIN_TEXT_CONTRAST = 4.5;

const WHITE = 0xffffffff;

export function rgbOf(argb: Argb): Rgb {
  return { r: argbRed(argb), g: argbGreen(argb), b: argbBlue(argb) };
}

export function argbOf(alpha: number, { r, g, b }: Rgb): Argb {
  return argbFrom(alpha, r, g, b);
}

function hex(value: number, digits: number): string {
  return value.toString(16).toUpperCase().padStart(digits, '0');
}

/** "#" and the eight ARGB digits, upper case: the code the member sees for a colour. */
export function argbCode(argb: Argb): string {
  return `#${hex(argb >>> 0, 8)}`;
}

/** The six RGB digits without "#", as the picker's hexadecimal value. */
export function rgbHex(argb: Argb): string {
  return hex((argb >>> 0) & 0xffffff, 6);
}

export function hsvToRgb({ h, s, v }: Hsv): Rgb {
  const hue = (((h % 360) + 360) % 360) / 60;
  const chroma = v * s;
  const x = chroma * (1 - Math.abs((hue % 2) - 1));
  const m = v - chroma;
  const sector = Math.floor(hue);
  const [r, g, b] =
    sector === 0
      ? [chroma, x, 0]
      : sector === 1
        ? [x, chroma, 0]
        : sector === 2
          ? [0, chroma, x]
          : sector === 3
            ? [0, x, chroma]
            : sector === 4
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const channel = (value: number) => Math.round((value + m) * 255);
  return { r: channel(r), g: channel(g), b: channel(b) };
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const delta = max - Math.min(rf, gf, bf);
  let h = 0;
  if (delta > 0) {
    if (max === rf) h = 60 * (((gf - bf) / delta) % 6);
    else if (max === gf) h = 60 * ((bf - rf) / delta + 2);
    else h = 60 * ((rf - gf) / delta + 4);
  }
  return { h: (h + 360) % 360, s: max === 0 ? 0 : delta / max, v: max };
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * WCAG relative luminance. A translucent colour is taken as drawn over the white page, which is
 * where the app's bars and buttons sit.
 */
function _relativeLuminance(argb: Argb): number {
  const alpha = argbAlpha(argb) / 255;
  const { r, g, b } = rgbOf(argb);
  const over = (channel: number) => channel * alpha + 255 * (1 - alpha);
  return (
    0.2126 * linearChannel(over(r)) + 0.7152 * linearChannel(over(g)) + 0.0722 * linearChannel(over(b))
  );
}

/** WCAG contrast of two colours; a translucent one is taken over white. */
export function contrastRatio(first: Argb, second: Argb): number {
  const [light, dark] = [_relativeLuminance(first), _relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Contrast of the white text that the app draws on the accent colour. */
export function whiteTextContrast(argb: Argb): number {
  return contrastRatio(WHITE, argb);
}

export function isWhiteTextReadable(argb: Argb): boolean {
  return whiteTextContrast(argb) >= MIN_TEXT_CONTRAST;
}

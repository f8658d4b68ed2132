/**
 * The Material-style colour scheme generated from a seed colour (the accent colour), and the
 * navigator's theme made from it. Readers take it through `useAppColorScheme()` or `useAppTheme()`
 * (./theme.ts), which derive it from the accent colour now.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { argbBlue, argbGreen, argbRed, type Argb } from './color_provider';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  error: string;
  onError: string;
  /** Bottom sheets are white whatever the seed. */
  sheet: string;
}

function _hsl(color: Argb): { h: number; s: number } {
  const r = argbRed(color) / 255;
  const g = argbGreen(color) / 255;
  const b = argbBlue(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  if (d === 0) return { h: 0, s: 0 };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s };
}

/** `hsl()` of the seed's hue at a saturation (0-1) and a tone (0 black to 100 white). */
function _tone(h: number, s: number, tone: number): string {
  return `hsl(${Math.round(h)}, ${Math.round(s * 100)}%, ${tone}%)`;
}

export function schemeFromSeed(seed: Argb): ColorScheme {
  const { h, s } = _hsl(seed);
  // Keep some colour even for a grey seed's neighbours, and never a garish primary.
  const accent = Math.min(Math.max(s, 0.3), 0.9);
  const neutral = Math.min(s, 0.08);
  const neutralVariant = Math.min(s, 0.16);
  return {
    primary: _tone(h, accent, 40),
    onPrimary: '#ffffff',
    primaryContainer: _tone(h, accent, 90),
    onPrimaryContainer: _tone(h, accent, 10),
    secondary: _tone(h, accent * 0.35, 40),
    secondaryContainer: _tone(h, accent * 0.35, 90),
    surface: _tone(h, neutral, 98),
    onSurface: _tone(h, neutral, 10),
    surfaceVariant: _tone(h, neutralVariant, 90),
    onSurfaceVariant: _tone(h, neutralVariant, 30),
    outline: _tone(h, neutralVariant, 50),
    error: '#ba1a1a',
    onError: '#ffffff',
    sheet: '#ffffff',
  };
}

/** The navigator's theme from the same scheme. */
export function navigationThemeFrom(scheme: ColorScheme): Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      primary: scheme.primary,
      background: scheme.surface,
      card: scheme.surface,
      text: scheme.onSurface,
      border: scheme.surfaceVariant,
      notification: scheme.error,
    },
  };
}


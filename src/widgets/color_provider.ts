import { useSyncExternalStore } from 'react';

import { secureStore } from '../platform/secure_store';

/** An opaque-or-not colour as a 32-bit ARGB integer (alpha in the top byte), always unsigned. */
export type Argb = number;

export const defaultAppColor: Argb = 0xff1d0085;

/** The unsigned 32-bit ARGB value of the decimal text stored under "appColor". */
function _parseArgb(text: string): Argb {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error(`"appColor" is not a decimal integer: "${text}".`);
  return Number(BigInt(trimmed) & 0xffffffffn);
}

export function argbAlpha(color: Argb): number {
  return (color >>> 24) & 0xff;
}
export function argbRed(color: Argb): number {
  return (color >>> 16) & 0xff;
}
export function argbGreen(color: Argb): number {
  return (color >>> 8) & 0xff;
}
export function argbBlue(color: Argb): number {
  return color & 0xff;
}

export function argbFrom(alpha: number, red: number, green: number, blue: number): Argb {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** A colour string for styles: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function toCssColor(color: Argb): string {
  const alpha = argbAlpha(color);
  if (alpha === 0xff) return '#' + (color & 0xffffff).toString(16).padStart(6, '0');
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${argbRed(color)}, ${argbGreen(color)}, ${argbBlue(color)}, ${a})`;
}

/** The same colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return argbFrom(Math.round(Math.min(1, Math.max(0, opacity)) * 255), argbRed(color), argbGreen(color), argbBlue(color));
}

/**
 * The accent colour, one object for the whole process. Components read it through
 * `useAccentColor()`, which redraws them when the colour changes; code outside components reads
 * `ColorProvider.instance.color`.
 */
export class ColorProvider {
  private static _instance: ColorProvider | undefined;

  static get instance(): ColorProvider {
    ColorProvider._instance ??= new ColorProvider();
    return ColorProvider._instance;
  }

  private _color: Argb = defaultAppColor;
  private readonly _listeners = new Set<() => void>();

  get color(): Argb {
    return this._color;
  }

  set color(color: Argb) {
    const next = color >>> 0;
    if (next === this._color) return;
    this._color = next;
    for (const listener of [...this._listeners]) listener();
  }

  /** Calls `listener` after every change of the colour; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Loads the colour from the store; the default when nothing is stored. Fails on text that is not a number. */
  async getAppColorFromSecureStorage(): Promise<void> {
    const stored = await secureStore.read('appColor');
    this.color = stored === null ? defaultAppColor : _parseArgb(stored);
  }

  /** Makes the colour current at once, then stores it. */
  async updateAppColorToSecureStorage(color: Argb): Promise<void> {
    this.color = color;
    await secureStore.write('appColor', String(this.color));
  }
}

const _readColor = () => ColorProvider.instance.color;

/** The accent colour; the component redraws when it changes (a saved colour, the start-up load). */
export function useAccentColor(): Argb {
  return useSyncExternalStore(ColorProvider.instance.subscribe, _readColor, _readColor);
}

import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useSheetDrag } from './dialog_host';
import type { DialogHandle, DialogStack } from './dialog_stack';
import { colors, space } from './theme';

export interface BottomSheetOptions {
  /** Builds the content; `close` closes the sheet. Hooks belong in the component it returns. */
  render: (close: () => void) => ReactNode;
  /** A share of the screen height (a scroll-controlled sheet); by default the height the content needs. */
  heightFraction?: number;
  /** Whether a tap outside or the back action closes it; true unless told. */
  dismissible?: boolean;
  label?: string;
  /** The content draws its own panel (rounded on every side, with margins); no white panel is added. */
  bare?: boolean;
}

/** Opens a white bottom sheet above the current screen. */
export function showBottomSheet(dialogs: DialogStack, options: BottomSheetOptions): DialogHandle {
  return dialogs.push({
    kind: 'sheet',
    dismissible: options.dismissible ?? true,
    label: options.label,
    heightFraction: options.heightFraction,
    bare: options.bare,
    render: options.render,
  });
}

/** The short grey bar at the top of a sheet; dragging it down closes a dismissible sheet. */
export function SheetHandle() {
  const drag = useSheetDrag();
  return (
    <View style={styles.area} importantForAccessibility="no-hide-descendants" {...drag}>
      <View style={styles.handle} />
    </View>
  );
}

export interface SheetRoom {
  /** The scrolling part would get less than it needs: the whole sheet scrolls instead. */
  whole: boolean;
  /** For the sheet's own view, whose height the sheet's share of the screen fixes. */
  onSheetLayout: (event: LayoutChangeEvent) => void;
  /** For each part that stays put above or below the scrolling one, by a name of its own. */
  onPartLayout: (part: string) => (event: LayoutChangeEvent) => void;
}

/**
 * How a sheet of fixed height (a share of the screen) with a scrolling middle part (a list, a long
 * text) fits a short window: when what is left of the sheet beside the parts that stay put is less
 * than `least`, the middle part could show too little of itself, so the sheet scrolls as a whole
 * (a phone on its side, a zoomed page). `spacing` is the room the sheet's paddings and gaps take.
 * The parts are measured the same wherever they sit, so the choice does not flip back once made.
 */
export function useSheetRoom(least: number, spacing = 0): SheetRoom {
  const [sheet, setSheet] = useState(0);
  const [parts, setParts] = useState<Readonly<Record<string, number>>>({});
  const fixed = Object.values(parts).reduce((sum, height) => sum + height, 0);
  return {
    whole: sheet > 0 && sheet - spacing - fixed < least,
    onSheetLayout: (event) => setSheet(event.nativeEvent.layout.height),
    onPartLayout: (part) => (event) => {
      const { height } = event.nativeEvent.layout;
      setParts((last) => (last[part] === height ? last : { ...last, [part]: height }));
    },
  };
}

const _handle = 4;

const styles = StyleSheet.create({
  area: { alignItems: 'center', alignSelf: 'stretch', paddingTop: space.m, paddingBottom: space.m },
  handle: { width: 40, height: _handle, borderRadius: _handle / 2, backgroundColor: colors.borderStrong },
});

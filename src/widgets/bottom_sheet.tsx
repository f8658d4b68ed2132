import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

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

const _handle = 4;

const styles = StyleSheet.create({
  area: { alignItems: 'center', alignSelf: 'stretch', paddingTop: space.m, paddingBottom: space.m },
  handle: { width: 40, height: _handle, borderRadius: _handle / 2, backgroundColor: colors.borderStrong },
});

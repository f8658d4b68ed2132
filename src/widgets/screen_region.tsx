import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps each screen of the stack in the page's `main` region, so a screen-reader user can jump to
 * the content (react-native-web renders the role as a landmark). A screen that draws its own regions
 * (the main screen: its tab area and the navigation bar) is passed through as it is.
 */
export function ScreenRegion({ ownRegions, children }: { ownRegions: boolean; children: ReactNode }) {
  if (ownRegions) return children;
  return (
    <View role="main" style={styles.region}>
      {children}
    </View>
  );
}

/** Screens that draw their own landmark regions. */
export const screensWithOwnRegions: ReadonlySet<string> = new Set(['MainTabsScreen']);

const styles = StyleSheet.create({ region: { flex: 1 } });

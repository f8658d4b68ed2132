import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * In a browser a click outside a text field already takes the focus from it, which closes the
 * on-screen keyboard; taking the responder here as on native would instead blur the field that was
 * just clicked (web text fields do not claim the responder).
 */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

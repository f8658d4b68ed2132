/*
 * Draws a black page with a white back arrow placed below the top safe-area inset, and leaves
 * through `goBack()`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import type { RootScreenProps } from '../../navigation';

const _texts = defineTexts({
  back: { en: 'Back', vi: 'Quay lại', zh: '返回' },
});

/** Stands where the QR scanner opens until the camera screen is built: a page that only closes. */
export function ScannerPlaceholderScreen({ navigation }: RootScreenProps<'Scanner'>) {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  // The test ids are the same as those of the camera screen, so a test that finds the page or its
  // back button by id works with either.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="scanner-screen">
      <Pressable
        testID="scanner-back"
        accessibilityRole="button"
        accessibilityLabel={t.back}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={26} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The 48 by 48 box gives the 26-point arrow a larger touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { width: 48, height: 48, margin: 4, alignItems: 'center', justifyContent: 'center' },
});

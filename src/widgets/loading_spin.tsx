/*
 * Draws an endless spinning ring as a bordered, fully rounded view with two transparent sides. An
 * effect runs the looped animation from mount to unmount, and the animated value is mapped to the
 * rotation.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { defineTexts, useTexts } from '../l10n/texts';
import { useAppTheme } from './theme';

const _texts = defineTexts({
  loading: { en: 'Loading', vi: 'Đang tải', zh: '加载中' },
});

/** A spinning ring, 50 across, one turn every 1.2 s, in the accent colour, centred in its space. */
export function LoadingSpin({ size = 50, color }: { size?: number; color?: string }) {
  const t = useTexts(_texts);
  // Kept in state with a lazy initialiser so that every render uses the same value; a new one per
  // render would restart the effect and the turn.
  const [turn] = useState(() => new Animated.Value(0));
  const { accent } = useAppTheme();
  const tint = color ?? accent;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The ring is a tenth of the size but at least 3 thick: size 50 gives 5, while size 20 would
  // give 2 and is raised to 3.
  const ring = Math.max(3, Math.round(size / 10));
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel={t.loading}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: tint,
          borderTopColor: 'transparent',
          borderRightColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});

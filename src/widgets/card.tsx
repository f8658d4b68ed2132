/**
 * The white card of a page: rounded, on a soft shadow, optionally outlined and clipping its rows
 * (a list of settings rows draws its dividers and pressed rows up to the rounded edge).
 *
 * ```tsx
 * <Card padding="l">...</Card>
 * <Card corner="l" outlined clip>{rows}</Card>
 * ```
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, shadows, space } from './theme';

export interface CardProps {
  children: ReactNode;
  /** Inner spacing; none unless told. */
  padding?: keyof typeof space;
  /** Corner radius; `xl` (18) unless told. */
  corner?: keyof typeof radius;
  /** The shadow beneath, one of the theme's: cardSoft (unless told), card, raised, or none. */
  shadow?: 'cardSoft' | 'card' | 'raised' | 'none';
  /** A thin border in the border grey. */
  outlined?: boolean;
  /** Clips the content to the rounded corners. */
  clip?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const _shadows = { cardSoft: shadows.cardSoft, card: shadows.card, raised: shadows.raised, none: null } as const;

export function Card(props: CardProps) {
  return (
    <View
      testID={props.testID}
      style={[
        styles.card,
        { borderRadius: radius[props.corner ?? 'xl'] },
        props.padding === undefined ? null : { padding: space[props.padding] },
        _shadows[props.shadow ?? 'cardSoft'],
        props.outlined === true && styles.outlined,
        props.clip === true && styles.clip,
        props.style,
      ]}>
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface },
  outlined: { borderWidth: 1, borderColor: colors.border },
  clip: { overflow: 'hidden' },
});

/**
 * The app's one icon family. Only this family's glyph map and font are bundled: it is imported by
 * its own path, not from the package root that reaches every family.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the icon family; a name it lacks fails the type check. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type IconProps = ComponentProps<typeof MaterialIcons>;

/** An icon of the app's family: `<Icon name="settings" size={22} color={colors.textMuted} />`. */
export function Icon(props: IconProps) {
  return <MaterialIcons {...props} />;
}

/** The family's component itself, for `Animated.createAnimatedComponent`. */
export { MaterialIcons as IconComponent };

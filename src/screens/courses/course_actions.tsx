/**
 * The course card's two button kinds: full-width, 40 high (44 of touch), an icon, a gap and the
 * label centred in a row. The ghost one (a light grey tile, icon and label in the accent colour)
 * views a joined course; the filled one (the accent colour, white icon and label) registers.
 */
import { Button } from '../../widgets/button';
import type { IconName } from '../../widgets/icon';

export interface ActionProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
}

/** Light grey, a faint border, icon and label in the accent colour. */
export const ActionGhostButton = function ActionGhostButton(props: ActionProps) {
  return <Button {...props} variant="ghost" size="compact" shape="rounded" />;
};

/** Filled with the accent colour, icon and label in white. */
export const ActionFilledButton = function ActionFilledButton(props: ActionProps) {
  return <Button {...props} variant="filled" size="compact" shape="rounded" />;
};

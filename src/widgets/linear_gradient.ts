import { Platform, type ViewStyle } from 'react-native';

/**
 * A CSS linear gradient as a view background, so gradients need no native module: React Native
 * draws `experimental_backgroundImage` itself, and on the web the same text is plain CSS.
 */
export function linearGradient(css: string): ViewStyle {
  return (Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }) as ViewStyle;
}

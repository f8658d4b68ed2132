import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Button } from '../../widgets/button';
import { readableTextColor, useAppTheme } from '../../widgets/theme';

/** A failed lookup's line, read out as it appears, with its small "Try again" in the accent colour. */
export function RetryLine(props: {
  message: string;
  retryLabel: string;
  onRetry: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
  retryTestID: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={props.style} testID={props.testID}>
      <Text style={props.textStyle} accessibilityRole="alert">
        {props.message}
      </Text>
      <Button
        label={props.retryLabel}
        variant="minimal"
        labelColor={readableTextColor(theme.accentArgb)}
        textSize="small"
        onPress={props.onRetry}
        testID={props.retryTestID}
      />
    </View>
  );
}

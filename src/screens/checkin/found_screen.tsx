/** The text of a code that is not a site's check-in code, shown as read. */
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../navigation';
import { AccentAppBar } from '../../widgets/accent_app_bar';
import { foundTitle } from './screen_titles';
import { colors, font, space, useAppTheme } from '../../widgets/theme';

/**
 * Takes the scanned text from the route parameters and shows it unchanged, so the caller must pass
 * it when navigating here. The text can be selected for copying, but nothing here opens it, even
 * when it is a web address.
 */
export function FoundScreen({ navigation, route }: RootScreenProps<'FoundScreen'>) {
  const theme = useAppTheme();
  return (
    <View style={styles.page} testID="found-screen">
      <AccentAppBar title={foundTitle} color={theme.accentArgb} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.label}>Result: </Text>
        <Text style={styles.text} selectable testID="found-text">
          {route.params.text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The body takes the room left under the bar and centres the label and the text in it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl, gap: space.sm },
  label: { color: colors.textSecondary, fontSize: font.body },
  text: { color: colors.textStrong, fontSize: font.title, textAlign: 'center' },
});

// A stand-in for the main screen until its own issue builds it: the route exists so the splash and
// the sign-in screen can open it.
import { StyleSheet, Text, View } from 'react-native';

import { useBlockBack, type RootScreenProps } from '../navigation';

export function NavigationScreen({ route }: RootScreenProps<'NavigationScreen'>) {
  useBlockBack();
  return (
    <View style={styles.page}>
      <Text testID="navigation-tab">Tab {route.params.initialIndex}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});

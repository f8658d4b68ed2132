import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { replaceStack, useStillShown, type RootScreenProps } from '../navigation';
import { LoadingSpin } from '../widgets/loading_spin';

/** The logo and a spinner while the stored sign-in is restored; it shows no text and no message. */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const stillShown = useStillShown();

  useEffect(() => {
    // SEAM(splash restore): the restore flow replaces this once the data layer's sign-in lands.
    const timer = setTimeout(() => {
      if (stillShown()) replaceStack(navigation, { name: 'LoginScreen' });
    }, 1000);
    return () => clearTimeout(timer);
  }, [navigation, stillShown]);

  return (
    <View style={styles.page}>
      <Image source={require('../../assets/logo/logo_bg.png')} style={styles.logo} resizeMode="contain" />
      <View style={styles.spin}>
        <LoadingSpin />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  logo: { width: 120, height: 120 },
  spin: { marginTop: 50, width: 50, height: 50 },
});

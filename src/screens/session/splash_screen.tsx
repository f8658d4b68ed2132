import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { type RestoreDecision, useStartupRestore } from '../../data/session';
import { navigationRef, replaceStack, type RootScreenProps, type RouteTarget } from '../../navigation';
import { hideSplashScreen } from '../../platform/splash';
import { useFlow } from '../../widgets/flow';
import { LoadingSpin } from '../../widgets/loading_spin';
import { colors } from '../../widgets/theme';

/**
 * The first screen: the logo and a spinner while the stored sign-in is restored. It shows no text
 * and no message, and leaves by replacing the whole stack, so no way back to it remains.
 */
export function SplashScreen({ navigation }: RootScreenProps<'SplashScreen'>) {
  const flow = useFlow();

  useStartupRestore(
    (decision) => {
      if (!flow.stillShown()) return false;
      replaceStack(navigation, _targets[decision]);
      return true;
    },
    // The restore kept waiting outlives this screen: a later refusal leaves the main screen.
    () => replaceStack(navigationRef, { name: 'LoginScreen' }),
  );
  // Whatever happens to the logo, the system's splash never outlives this screen.
  useEffect(() => hideSplashScreen, []);

  return (
    <View style={styles.page}>
      <Image
        source={require('../../../assets/logo/logo_bg.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        // The system's splash (on the web, the page's own copy) shows the same logo at the same
        // place; it goes once this logo is drawn, so the hand-over shows nothing blank.
        onLoad={hideSplashScreen}
        onError={hideSplashScreen}
      />
      <View style={styles.spin}>
        <LoadingSpin />
      </View>
    </View>
  );
}

const _main: RouteTarget = { name: 'MainTabsScreen', params: { initialIndex: 0 } };
const _targets: Record<RestoreDecision, RouteTarget> = { signIn: { name: 'LoginScreen' }, main: _main, mainWaiting: _main };

// The logo, and the spinner one spinner-height below it.
const _logoSize = 120;
const _spinnerSize = 50;

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  logo: { width: _logoSize, height: _logoSize },
  spin: { marginTop: _spinnerSize, width: _spinnerSize, height: _spinnerSize },
});

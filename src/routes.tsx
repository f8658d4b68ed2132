/**
 * The screen of every route. A route listed in `RootStackParamList` without an entry here, or an
 * entry whose screen takes other parameters, fails the type check.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import {
  type RootScreenProps,
  type RootStackParamList,
  type RouteName,
  type RouteTarget,
} from './navigation';
import { lazyScreen } from './lazy_screen';
import { LoginScreen } from './screens/login_screen';
import { NavigationScreen } from './screens/navigation_screen';
import { ScannerPlaceholderScreen } from './screens/scanner/scanner_placeholder';
import { SplashScreen } from './screens/splash_screen';

type RouteEntry<N extends RouteName> = {
  component: ComponentType<RootScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

export const routes: { [N in RouteName]: RouteEntry<N> } = {
  SplashScreen: { component: SplashScreen, options: { animation: 'none' } },
  LoginScreen: { component: LoginScreen, options: { gestureEnabled: false } },
  NavigationScreen: { component: NavigationScreen, options: { gestureEnabled: false } },
  // SEAM(scanner): the camera screen replaces this placeholder.
  Scanner: { component: ScannerPlaceholderScreen },
  // Off the first road: loaded when first opened (see lazy_screen.tsx).
  SettingsScreen: { component: lazyScreen(() => import('./screens/settings_screen'), (m) => m.SettingsScreen) },
  PrivacyPolicyScreen: {
    component: lazyScreen(() => import('./screens/privacy_policy_screen'), (m) => m.PrivacyPolicyScreen),
  },
  DeleteAccountScreen: {
    component: lazyScreen(() => import('./screens/delete_account_screen'), (m) => m.DeleteAccountScreen),
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one screen stack; it starts on the splash screen unless told otherwise (tests). */
export function RootStack({ initial = { name: 'SplashScreen' } }: { initial?: RouteTarget }) {
  return (
    <Stack.Navigator initialRouteName={initial.name} screenOptions={{ headerShown: false }}>
      {(Object.keys(routes) as RouteName[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routes[name].component as ComponentType<object>}
          options={routes[name].options}
          initialParams={name === initial.name ? (initial.params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

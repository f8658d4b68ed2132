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
import { SplashScreen } from './screens/splash_screen';
import { ScreenRegion, screensWithOwnRegions } from './widgets/screen_region';

type RouteEntry<N extends RouteName> = {
  component: ComponentType<RootScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

export const routes: { [N in RouteName]: RouteEntry<N> } = {
  SplashScreen: { component: SplashScreen, options: { animation: 'none' } },
  LoginScreen: { component: LoginScreen, options: { gestureEnabled: false } },
  NavigationScreen: { component: NavigationScreen, options: { gestureEnabled: false } },
  // The scanner with its camera and decoder, and what it opens, load on first open.
  // Both camera screens come from one module, so what they share stays out of the start-up script.
  Scanner: { component: lazyScreen(() => import('./screens/scanner/camera_screens'), (m) => m.Scanner) },
  FoundScreen: { component: lazyScreen(() => import('./screens/scanner/found_screen'), (m) => m.FoundScreen) },
  GuestCheckinFormScreen: {
    component: lazyScreen(() => import('./screens/guest_checkin_form_screen'), (m) => m.GuestCheckinFormScreen),
  },
  // Off the first road: loaded when first opened (see lazy_screen.tsx).
  SettingsScreen: { component: lazyScreen(() => import('./screens/settings_screen'), (m) => m.SettingsScreen) },
  PrivacyPolicyScreen: {
    component: lazyScreen(() => import('./screens/privacy_policy_screen'), (m) => m.PrivacyPolicyScreen),
  },
  DeleteAccountScreen: {
    component: lazyScreen(() => import('./screens/delete_account_screen'), (m) => m.DeleteAccountScreen),
  },
  // The profile editor and the identity-card road, with the 2025 division catalogue they load; the
  // two screens come from one module.
  PersonalInformationScreen: {
    component: lazyScreen(() => import('./screens/profile_screens'), (m) => m.PersonalInformationScreen),
  },
  IdentityCardScanner: {
    component: lazyScreen(() => import('./screens/scanner/camera_screens'), (m) => m.IdentityCardScanner),
  },
  IdentityCardInformationScreen: {
    component: lazyScreen(
      () => import('./screens/profile_screens'),
      (m) => m.IdentityCardInformationScreen,
    ),
  },
  // Sign-up and password recovery, off the first road, from one module (what they share stays out
  // of the start-up script).
  ChooseMethodSignUpScreen: {
    component: lazyScreen(() => import('./screens/registration_screens'), (m) => m.ChooseMethodSignUpScreen),
  },
  SignUpScreen: { component: lazyScreen(() => import('./screens/registration_screens'), (m) => m.SignUpScreen) },
  SignUpWithPhoneScreen: {
    component: lazyScreen(() => import('./screens/registration_screens'), (m) => m.SignUpWithPhoneScreen),
  },
  OTPCodeVerificationScreen: {
    component: lazyScreen(() => import('./screens/registration_screens'), (m) => m.OTPCodeVerificationScreen),
  },
  ForgotPasswordInputUsernameScreen: {
    component: lazyScreen(
      () => import('./screens/registration_screens'),
      (m) => m.ForgotPasswordInputUsernameScreen,
    ),
  },
  CreateNewPasswordScreen: {
    component: lazyScreen(() => import('./screens/registration_screens'), (m) => m.CreateNewPasswordScreen),
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one screen stack; it starts on the splash screen unless told otherwise (tests). */
export function RootStack({ initial = { name: 'SplashScreen' } }: { initial?: RouteTarget }) {
  return (
    <Stack.Navigator
      initialRouteName={initial.name}
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, children }) => (
        <ScreenRegion ownRegions={screensWithOwnRegions.has(route.name)}>{children}</ScreenRegion>
      )}>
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

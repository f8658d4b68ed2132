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
import { DeleteAccountScreen, PrivacyPolicyScreen, SettingsScreen } from './screens/account';
import { FoundScreen, GuestCheckinFormScreen, IdentityCardScanner, Scanner } from './screens/checkin';
import { MainTabsScreen } from './screens/home';
import { IdentityCardInformationScreen, PersonalInformationScreen } from './screens/profile';
import {
  ChooseMethodSignUpScreen,
  CreateNewPasswordScreen,
  ForgotPasswordInputUsernameScreen,
  OTPCodeVerificationScreen,
  SignUpScreen,
  SignUpWithPhoneScreen,
} from './screens/registration';
import { LoginScreen, SplashScreen } from './screens/session';
import { ScreenRegion, screensWithOwnRegions } from './widgets/screen_region';

/**
 * The parameter N ties an entry's component to the props of that same route. The mapped type of
 * `routes` fills N in name by name, so swapping two screens whose parameters differ is a type
 * error; a plain record over the union of names would lose that pairing. An entry without
 * `options` runs on the navigator's `screenOptions` alone.
 */
type RouteEntry<N extends RouteName> = {
  component: ComponentType<RootScreenProps<N>>;
  options?: NativeStackNavigationOptions;
};

// Each feature's index decides which of its screens load at start and which on first open.
export const routes: { [N in RouteName]: RouteEntry<N> } = {
  SplashScreen: { component: SplashScreen, options: { animation: 'none' } },
  LoginScreen: { component: LoginScreen, options: { gestureEnabled: false } },
  MainTabsScreen: { component: MainTabsScreen, options: { gestureEnabled: false } },
  Scanner: { component: Scanner },
  FoundScreen: { component: FoundScreen },
  GuestCheckinFormScreen: { component: GuestCheckinFormScreen },
  SettingsScreen: { component: SettingsScreen },
  PrivacyPolicyScreen: { component: PrivacyPolicyScreen },
  DeleteAccountScreen: { component: DeleteAccountScreen },
  PersonalInformationScreen: { component: PersonalInformationScreen },
  IdentityCardScanner: { component: IdentityCardScanner },
  IdentityCardInformationScreen: { component: IdentityCardInformationScreen },
  ChooseMethodSignUpScreen: { component: ChooseMethodSignUpScreen },
  SignUpScreen: { component: SignUpScreen },
  SignUpWithPhoneScreen: { component: SignUpWithPhoneScreen },
  OTPCodeVerificationScreen: { component: OTPCodeVerificationScreen },
  ForgotPasswordInputUsernameScreen: { component: ForgotPasswordInputUsernameScreen },
  CreateNewPasswordScreen: { component: CreateNewPasswordScreen },
};

/**
 * Created once, at module level: a navigator made inside `RootStack` would be a new component type
 * on every render, so React would unmount the whole stack and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one screen stack; it starts on the splash screen unless told otherwise (tests). */
export function RootStack({ initial = { name: 'SplashScreen' } }: { initial?: RouteTarget }) {
  // The screens come from the keys of `routes`, and `initialRouteName`, not their order, picks the
  // first one shown. Inside the loop `name` is the whole union, so the link between a name and its
  // props is lost and the component needs a cast; the type of `routes` has already checked it.
  // Only the starting route gets `initialParams`: with `{ name: 'MainTabsScreen', params: {
  // initialIndex: 0 } }` that screen receives the index and the others receive undefined.
  // `screenLayout` wraps every screen in a `ScreenRegion`, telling it whether the route's name is
  // in `screensWithOwnRegions`.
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

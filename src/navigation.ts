/**
 * Every route of the app's one screen stack, and the few ways screens move between them.
 *
 * Adding a screen: add its route here with its parameters (`undefined` for none), then its entry in
 * `src/routes.tsx`; the type check fails until both exist. Screens take `RootScreenProps<'Name'>`.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContext,
  StackActions,
  useFocusEffect,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';

import { onBackPress } from './platform/back_button';

export type RootStackParamList = {
  SplashScreen: undefined;
  LoginScreen: undefined;
  /**
   * The main screen at tab `initialIndex`. `showCourse` (on opening or as a later change) switches to
   * the calendar, which moves to that course's first day and opens its sheet; a new `nonce` opens
   * the same course again.
   */
  MainTabsScreen: { initialIndex: number; showCourse?: { courseId: number; nonce: number } };
  /** The QR scanner, opened on top of the main screen. */
  Scanner: undefined;
  /** The text of a scanned code that is not a site's check-in code. */
  FoundScreen: { text: string };
  /** The guest check-in form for the full text of a site's scanned check-in code. */
  GuestCheckinFormScreen: { code: string };
  /** Opened on top of the main screen from the account tab. */
  SettingsScreen: undefined;
  /** Opened on top of the settings screen. */
  PrivacyPolicyScreen: undefined;
  /** Opened on top of the settings screen. */
  DeleteAccountScreen: undefined;
  /** The member's own profile, opened on top of the main screen from the account tab. */
  PersonalInformationScreen: undefined;
  /** The identity-card camera; `callbackId` names the callback that receives the card data. */
  IdentityCardScanner: { from: string; callbackId: string };
  /** The fields of a scanned identity-card code, opened on top of its scanner. */
  IdentityCardInformationScreen: { code: string; callbackId: string };
  /** Sign-up: the method choice, opened on top of the sign-in screen, and its two forms. */
  ChooseMethodSignUpScreen: undefined;
  SignUpScreen: undefined;
  SignUpWithPhoneScreen: undefined;
  /** `identifier`: the registered e-mail address as typed, or the phone number without surrounding blanks. */
  OTPCodeVerificationScreen: { identifier: string };
  /** Password recovery, opened on top of the sign-in screen. */
  ForgotPasswordInputUsernameScreen: undefined;
  /** `code`: the one-time code the backend has just accepted for `username`. */
  CreateNewPasswordScreen: { username: string; code: string };
};

export type RouteName = keyof RootStackParamList;
export type RootScreenProps<T extends RouteName> = NativeStackScreenProps<RootStackParamList, T>;
export type RootNavigation = NavigationProp<RootStackParamList>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The root container, for code that runs outside a screen (dialogs, the browser back button). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A route with its parameters, as one value (what a flow decides and a screen then opens). */
export type RouteTarget = {
  [N in RouteName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[RouteName];

type Dispatcher = Pick<RootNavigation, 'dispatch'>;

/** Replaces the whole screen stack with one screen, so no way back remains. */
export function replaceStack(navigation: Dispatcher, target: RouteTarget): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: target.name, params: target.params }] }));
}

/** Returns to the first screen of the stack, closing every screen above it. */
export function popToFirst(navigation: Dispatcher): void {
  navigation.dispatch(StackActions.popToTop());
}

/**
 * Makes the system back action do nothing while this screen is shown: Android's back button, the
 * iOS edge swipe and the browser's back button (which the app routes like Android's, see
 * platform/back_button). Dialogs above the screen still close with back first.
 */
export function useBlockBack(): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false, headerBackVisible: false });
  }, [navigation]);
  useFocusEffect(useCallback(() => onBackPress(() => true), []));
}

/**
 * A check for flows that wait: true while the component is mounted and, inside a navigator, its
 * screen is the one on top. Call it after every wait, before redrawing, opening a dialog or
 * navigating.
 */
export function useStillShown(): () => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (navigation === undefined || navigation.isFocused()), [navigation]);
}

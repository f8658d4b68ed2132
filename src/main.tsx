import { NavigationContainer, StackActions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppPlatform, setLaunchUuid } from './app_globals';
import { AppValues } from './config/app_values';
import { getMainLocale, registerLocaleRoot, setMainLocale, showLocale, useAppLocale } from './l10n/app_locale';
import {
  AppLocalizationsContext,
  canonicalLanguageCode,
  lookupAppLocalizations,
  resolveDeviceLocale,
  supportedLocaleOf,
} from './l10n/app_localizations';
import { dataCache } from './data/cache';
import { appClients, ClientsProvider, type Clients } from './data/clients';
import { useSessionRenewal } from './data/session';
import { defineTexts, pick } from './l10n/texts';
import { User } from './model/user/user';
import { navigationRef } from './navigation';
import { setDefaultBackAction } from './platform/back_button';
import { getDeviceLanguageTags } from './platform/localization';
import { allowAllOrientations } from './platform/orientation';
import { hideSplashScreen, keepSplashScreen } from './platform/splash';
import { secureStore } from './platform/secure_store';
import { RootStack } from './routes';
import { generateV4Uuid } from './utilities/utility_functions';
import { ColorProvider, defaultAppColor } from './widgets/color_provider';
import { DialogProvider } from './widgets/dialog_host';
import { KeyboardDismissArea } from './widgets/keyboard_dismiss_area';
import { colors, font, navigationThemeFrom, space, useAppColorScheme } from './widgets/theme';

export function main(): void {
  setAppPlatform(Platform.OS);
  // The root is registered at once (the platform runs it as soon as the bundle has loaded); the
  // orientation setting arrives alongside. The notification permission is asked where reminders
  // are set up (Settings, a registration), not at start.
  allowAllOrientations().catch(() => {});
  // The system's splash stays until the app's own splash screen has drawn (or the root shows a
  // configuration error instead), so no blank frame shows between them.
  keepSplashScreen();
  registerRootComponent(MyApp);
}

function _configError(): string | null {
  try {
    void AppValues.domainName;
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The app root: owns the display language and the accent colour, renews the sign-in every ten
 * minutes, lets the data cache follow the device and shows the splash screen first.
 */
export function MyApp() {
  const [configError] = useState(_configError);
  if (configError !== null) return <BadConfiguration message={configError} />;
  return <AppRoot />;
}

/** Switches the display language of the mounted root; does nothing without one. */
MyApp.setLocale = setMainLocale;
/** The mounted root's display language, or null before it has read the stored one. */
MyApp.getMainLocale = getMainLocale;

/** The root's body; tests give it another navigator and fake clients (see test_utils.tsx). */
export function AppRoot({ navigator = <RootStack />, clients = appClients }: { navigator?: ReactNode; clients?: Clients }) {
  const { locale } = useAppLocale();
  const scheme = useAppColorScheme();
  const mounted = useRef(true);
  useSessionRenewal(clients);
  useEffect(() => navigationRef.addListener('state', _openTappedCourse), []);
  // The cache asks again for what it shows as the connection returns and the app comes to the front.
  useEffect(() => dataCache.watchDevice(), []);

  useEffect(() => {
    setLaunchUuid(generateV4Uuid());
    setAppPlatform(Platform.OS);
    // Brings the account record into existence without changing it.
    User.fromJson({});
  }, []);

  const setLocale = useCallback(async (languageCode: string) => {
    const canonical = canonicalLanguageCode(languageCode) ?? languageCode;
    await secureStore.write('locale', canonical);
    if (!mounted.current) return;
    // A language the app has no texts for is kept as the choice; the display stays as it was.
    showLocale(supportedLocaleOf(canonical) ?? getMainLocale(), canonical);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const unregister = registerLocaleRoot({ setLocale });
    void (async () => {
      try {
        await ColorProvider.instance.getAppColorFromSecureStorage();
        let stored = await secureStore.read('locale');
        if (stored === null) {
          await secureStore.write('locale', 'vi');
          stored = 'vi';
        }
        if (!mounted.current) return;
        showLocale(supportedLocaleOf(stored), canonicalLanguageCode(stored) ?? stored);
      } catch {
        // The device's language and the default colour apply, even when the colour itself was read;
        // the language rows show the stored choice when it can be read, else Vietnamese.
        ColorProvider.instance.color = defaultAppColor;
        const stored = await secureStore.read('locale').catch(() => null);
        if (mounted.current) showLocale(null, canonicalLanguageCode(stored ?? 'vi') ?? stored ?? 'vi');
      }
    })();
    return () => {
      mounted.current = false;
      unregister();
    };
  }, [setLocale]);

  // Where nothing takes the back action (the browser's button), it closes the top screen.
  useEffect(
    () =>
      setDefaultBackAction(() => {
        if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
      }),
    [],
  );

  const localizations = useMemo(
    () => lookupAppLocalizations(locale ?? resolveDeviceLocale(getDeviceLanguageTags())),
    [locale],
  );
  const navigationTheme = useMemo(() => navigationThemeFrom(scheme), [scheme]);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ClientsProvider clients={clients}>
        <AppLocalizationsContext.Provider value={localizations}>
          <Suspense fallback={null}>
            <_CourseReminders onOpenCourse={_openCourseFromReminder} />
          </Suspense>
          <KeyboardDismissArea>
            <DialogProvider navigation={navigationRef}>
              <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: () => 'TORVA' }}>
                {navigator}
              </NavigationContainer>
            </DialogProvider>
          </KeyboardDismissArea>
        </AppLocalizationsContext.Provider>
      </ClientsProvider>
    </SafeAreaProvider>
  );
}

// The reminders' planning and queue load after the first screen, in a script of their own on the web:
// the start waits on none of it. A script that cannot load (offline on the web) leaves reminders out
// for this run, which on the web is all there is of them.
const _CourseReminders = lazy(() =>
  import('./data/courses/reminders_sync').then(
    (module) => ({ default: module.CourseReminders }),
    () => ({ default: () => null }),
  ),
);

// A tapped reminder waits until the main screen is on the stack (a cold start shows the splash
// first), then opens that course's sheet on the calendar.
let _tappedCourse: number | null = null;
let _tapNonce = 0;

function _openCourseFromReminder(courseId: string): void {
  _tappedCourse = Number(courseId);
  _openTappedCourse();
}

function _openTappedCourse(): void {
  if (_tappedCourse === null || !navigationRef.isReady()) return;
  if (navigationRef.getRootState()?.routes.some((route) => route.name === 'MainTabsScreen') !== true) return;
  const courseId = _tappedCourse;
  _tappedCourse = null;
  _tapNonce += 1;
  // Back to the main screen under whatever is open on top of it.
  navigationRef.dispatch(StackActions.popTo('MainTabsScreen', { initialIndex: 2, showCourse: { courseId, nonce: _tapNonce } }));
}

const _texts = defineTexts({
  title: {
    en: 'This build has no valid backend address',
    vi: 'Bản dựng này không có địa chỉ máy chủ hợp lệ',
    zh: '此版本没有有效的服务器地址',
  },
});

function BadConfiguration({ message }: { message: string }) {
  const locale = resolveDeviceLocale(getDeviceLanguageTags());
  return (
    <View style={styles.bad} accessibilityRole="alert" onLayout={hideSplashScreen}>
      <Text style={styles.badTitle}>{pick(_texts.title, locale)}</Text>
      <Text style={styles.badMessage} selectable>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bad: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl, gap: space.l, backgroundColor: colors.surface },
  badTitle: { fontSize: font.large, fontWeight: '700', color: colors.dangerStrong, textAlign: 'center' },
  badMessage: { fontSize: font.body, color: colors.text, textAlign: 'center' },
});

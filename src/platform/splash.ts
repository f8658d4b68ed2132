import * as ExpoSplashScreen from 'expo-splash-screen';

// The system's splash screen (the logo on white, app.config.ts) stays up until the app has drawn its own
// splash screen, so that no blank frame shows between the two.

/** Keeps the system splash screen up past the first frame; call once, at start. */
export function keepSplashScreen(): void {
  ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Takes the system splash screen away; later calls do nothing. */
export function hideSplashScreen(): void {
  ExpoSplashScreen.hideAsync().catch(() => {});
}

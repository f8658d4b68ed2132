// The web's splash screen is the copy in the page itself (public/index.html), drawn before any
// script runs; the app removes it once its own splash screen shows the same logo at the same place.

/** Nothing to keep on the web: the page's copy stays until it is removed. */
export function keepSplashScreen(): void {}

/** Removes the page's splash screen; later calls do nothing. */
export function hideSplashScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('boot-splash')?.remove();
}

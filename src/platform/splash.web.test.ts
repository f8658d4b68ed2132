/** @jest-environment jsdom */
import { hideSplashScreen, keepSplashScreen } from './splash.web';

it("removes the page's splash once, and later calls do nothing", () => {
  document.body.innerHTML = '<div id="boot-splash"><img alt="" /></div><div id="root"></div>';
  keepSplashScreen();
  expect(document.getElementById('boot-splash')).not.toBeNull();
  hideSplashScreen();
  expect(document.getElementById('boot-splash')).toBeNull();
  // The element is already gone, so the lookup gives null and optional chaining skips remove().
  // The page's `root` must outlive both calls.
  expect(() => hideSplashScreen()).not.toThrow();
  expect(document.getElementById('root')).not.toBeNull();
});

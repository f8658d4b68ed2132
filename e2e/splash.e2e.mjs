import assert from 'node:assert/strict';

import { appUrl, e2eTest } from './support.mjs';

/** Where both splash logos sit: the logo, a gap of 50 and the 50 px spinner, centred as one column. */
function logoPlace(page) {
  const { width, height } = page.viewportSize();
  return { x: (width - 120) / 2, y: (height - 220) / 2, width: 120, height: 120 };
}

e2eTest('the splash shows before any script has run', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(appUrl);
  const logo = page.locator('#boot-splash img');
  await logo.waitFor();
  assert.equal(await logo.evaluate((img) => img.complete && img.naturalWidth > 0), true, 'the logo is drawn');
  assert.deepEqual(await logo.boundingBox(), logoPlace(page));
});

e2eTest("the page's splash gives way to the app's own at the same place, then to the sign-in screen", async ({ page, pageErrors }) => {
  await page.goto(appUrl);
  await page.waitForFunction(() => document.getElementById('boot-splash') === null);
  // The app's splash is still up (it waits a second before it decides): same logo, same place.
  const appLogo = page.locator('#root img').first();
  assert.equal(await appLogo.evaluate((img) => img.complete && img.naturalWidth > 0), true, "the app's logo is drawn");
  assert.deepEqual(await appLogo.boundingBox(), logoPlace(page));
  await page.getByTestId('login-username').waitFor();
  assert.deepEqual(pageErrors, []);
});

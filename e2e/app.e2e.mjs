/*
 * Smoke tests: the app loads from its start address and from a deep route, both times with no page
 * errors collected.
 */
import assert from 'node:assert/strict';

import { e2eTest, openApp } from './support.mjs';

e2eTest('the app opens on its first screen', async ({ page, pageErrors }) => {
  await openApp(page);
  assert.equal(await page.locator('#root').isVisible(), true);
  assert.deepEqual(pageErrors, []);
});

e2eTest('a deep link that is not a file still gets the app', async ({ page, pageErrors }) => {
  await openApp(page, '/some/route/inside/the/app');
  assert.deepEqual(pageErrors, []);
});

/*
 * Drives the sign-in screen in a browser to check keyboard focus and the language sheet. Each test
 * first waits for the username field, because openApp returns as soon as anything has rendered
 * under #root.
 */
import assert from 'node:assert/strict';

import { e2eTest, openApp } from './support.mjs';

async function openSignIn(page) {
  await openApp(page);
  await page.getByTestId('login-username').waitFor();
}

const focusedTag = (page) => page.evaluate(() => document.activeElement?.tagName ?? null);

e2eTest('a tap outside every control closes the keyboard', async ({ page, pageErrors }) => {
  await openSignIn(page);
  await page.getByTestId('login-username').click();
  assert.equal(await focusedTag(page), 'INPUT');
  // Near the left edge of the 412 px wide window.
  await page.mouse.click(8, 300);
  assert.notEqual(await focusedTag(page), 'INPUT');
  assert.deepEqual(pageErrors, []);
});

e2eTest('the language sheet switches the app, and the browser back button closes the sheet first', async ({ page }) => {
  await openSignIn(page);
  await page.getByText('Vietnamese', { exact: true }).click();
  await page.getByText('Ngôn ngữ', { exact: true }).waitFor();
  // The sheet has to use up this history step: if the app left the page instead, the username
  // check below would fail.
  await page.goBack();
  await page.getByText('Ngôn ngữ', { exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-username').isVisible(), true);

  await page.getByText('Vietnamese', { exact: true }).click();
  await page.getByText('English (US)', { exact: true }).click();
  await page.getByText('English (US)', { exact: true }).waitFor();
  await page.getByText('Ngôn ngữ', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('Sign in', { exact: false }).first().waitFor();
});

// axe-core in Chromium on every screen a member can reach, in portrait: a serious or critical
// violation fails the run, moderate and minor ones are listed in the output.
import assert from 'node:assert/strict';

import { axeScan, describeViolations, e2eTest, openApp } from './support.mjs';

const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };

// Screens beneath the top one stay in the page, hidden: act only on what the member can see.
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/**
 * Serious findings on screens that other work owns, known and reported there: listed in the output,
 * not failing the run. Anything else serious or critical fails it.
 */
const known = [];

/** Scans the page as it is now under `label`; returns the serious and critical findings, labelled. */
async function scan(page, label) {
  // Animations and fades settle first, so colours are read at rest.
  await page.waitForTimeout(400);
  const { blocking } = await axeScan(page, label);
  const fresh = [];
  for (const violation of blocking) {
    if (known.some((entry) => entry.screen === label && entry.id === violation.id)) {
      process.stdout.write(`axe (${label}): known ${violation.impact} ${violation.id} (${violation.nodes.length} nodes)\n`);
    } else fresh.push({ ...violation, help: `[${label}] ${violation.help}` });
  }
  return fresh;
}

/** The back arrow of the screen on top (app bars and the registration screens' back rows). */
async function back(page) {
  await page.locator('[data-testid$="-back"]').filter({ visible: true }).first().click();
}

e2eTest(
  'every screen before sign-in has no serious or critical axe violation',
  async ({ page }) => {
    const found = [];
    await openApp(page);
    await shown(page, 'login-submit').waitFor();
    found.push(...(await scan(page, 'sign-in')));

    await shown(page, 'language-chip').click();
    await page.getByText('English (US)', { exact: true }).waitFor();
    found.push(...(await scan(page, 'language sheet')));
    await page.getByText('English (US)', { exact: true }).click();
    await page.getByText('Sign in', { exact: true }).first().waitFor();

    // A refused sign-in opens the failure sheet.
    await shown(page, 'login-username').fill('nobody@torva.vn');
    await shown(page, 'login-password').fill('wrong password');
    await shown(page, 'login-submit').click();
    await shown(page, 'login-error-sheet').waitFor();
    found.push(...(await scan(page, 'sign-in failure sheet')));
    await shown(page, 'login-error-ok').click();
    await shown(page, 'login-error-sheet').waitFor({ state: 'detached' });

    await shown(page, 'login-sign-up').click();
    await shown(page, 'choose-sign-up').waitFor();
    found.push(...(await scan(page, 'sign-up method')));
    await shown(page, 'choose-sign-up-email').click();
    await page.waitForTimeout(300);
    found.push(...(await scan(page, 'e-mail sign-up')));
    await back(page);
    await shown(page, 'choose-sign-up-phone').click();
    await page.waitForTimeout(300);
    found.push(...(await scan(page, 'phone sign-up')));
    await back(page);
    await shown(page, 'choose-sign-up-sign-in').click();

    await shown(page, 'login-forgot').click();
    await shown(page, 'forgot-screen').waitFor();
    found.push(...(await scan(page, 'password recovery')));

    assert.equal(found.length, 0, describeViolations(found));
  },
  { timeout: 180_000 },
);

e2eTest(
  'every screen after sign-in has no serious or critical axe violation',
  async ({ page }) => {
    const found = [];
    await openApp(page);
    await shown(page, 'login-username').fill(demo.username);
    await shown(page, 'login-password').fill(demo.password);
    await shown(page, 'login-submit').click();
    await shown(page, 'home-screen').waitFor();
    found.push(...(await scan(page, 'home')));

    await shown(page, 'tab-button-1').click();
    found.push(...(await scan(page, 'history')));

    await shown(page, 'tab-button-2').click();
    await shown(page, 'calendar-heading').waitFor();
    await shown(page, 'calendar-loading').waitFor({ state: 'detached' }).catch(() => undefined);
    found.push(...(await scan(page, 'calendar')));

    await shown(page, 'tab-button-3').click();
    await shown(page, 'account-screen').waitFor();
    found.push(...(await scan(page, 'account')));

    await shown(page, 'account-log-out').click();
    await shown(page, 'log-out-sheet').waitFor();
    found.push(...(await scan(page, 'log-out sheet')));
    await shown(page, 'log-out-cancel').click();

    await shown(page, 'account-personal-information').click();
    await shown(page, 'personal-information-screen').first().waitFor();
    await page.waitForTimeout(500);
    found.push(...(await scan(page, 'personal information')));
    await back(page);

    await shown(page, 'account-settings').click();
    await shown(page, 'settings-screen').waitFor();
    found.push(...(await scan(page, 'settings')));

    await shown(page, 'settings-color').click();
    await shown(page, 'color-dialog').waitFor();
    found.push(...(await scan(page, 'colour dialog')));
    await shown(page, 'color-dialog-close').click();

    await shown(page, 'settings-privacy').click();
    await shown(page, 'privacy-policy-page').waitFor();
    found.push(...(await scan(page, 'privacy policy')));
    await back(page);

    await shown(page, 'settings-delete-account').click();
    await shown(page, 'delete-account-screen').waitFor();
    found.push(...(await scan(page, 'delete account')));
    await shown(page, 'delete-account-password').fill('not the password');
    await shown(page, 'delete-account-button').click();
    await shown(page, 'delete-account-dialog').waitFor();
    found.push(...(await scan(page, 'deletion question')));
    await shown(page, 'delete-account-confirm').click();
    await page.getByText('Try again', { exact: true }).waitFor();
    found.push(...(await scan(page, 'failure card')));

    assert.equal(found.length, 0, describeViolations(found));
  },
  { timeout: 180_000 },
);

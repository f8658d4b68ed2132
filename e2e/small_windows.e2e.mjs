// Every screen of sign-up (the code screen too), recovery, the account tab and its pages, and the home tab, on a phone
// turned to its side (844×390) and on a small phone (360×640): each main control can be brought into
// view and takes a click there, nothing covering it.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';

import { narrowPhone, seenWhole, sizeName, zoomed } from './sheet_support.mjs';
import { e2eTest, openApp, registerMember, shown, submitSignIn } from './support.mjs';

/**
 * Sizes in CSS pixels. Each entry serves both as the viewport the page is given and as the bounds
 * `reachable` measures against, so the two cannot drift apart.
 */
const windows = [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
];

/** Scrolls the control into view; it must then lie inside the window, be 44 px or more, and be what a click there hits. */
async function reachable(page, testId, window) {
  const control = shown(page, testId);
  await control.scrollIntoViewIfNeeded();
  // The box is relative to the viewport, so it has to be read after the scroll. It is null when
  // the control has no box.
  const box = await control.boundingBox();
  assert.ok(box, `${testId} is not drawn`);
  // Half a pixel of slack on the right and bottom absorbs fractional layout: in the 360 px window
  // a right edge at 360.4 passes and one at 360.6 fails.
  assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width + 0.5 && box.y + box.height <= window.height + 0.5, `${testId} lies outside the window: ${JSON.stringify(box)}`);
  // One side of 44 px is enough: a 328×40 field passes, a 40×40 icon fails.
  assert.ok(box.height >= 44 || box.width >= 44, `${testId} is smaller than a touch: ${JSON.stringify(box)}`);
  // `elementFromPoint` takes the same viewport coordinates as the box. `closest` climbs from the
  // element hit, so a label or icon inside the control counts as the control, while an overlay
  // outside it gives null.
  const hit = await page.evaluate(
    ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: testId },
  );
  assert.ok(hit, `something covers ${testId}`);
}

for (const window of windows) {
  // The size goes into the test names, and the names become the artifact file names, so a failure
  // at one size does not overwrite the other's screenshot.
  const size = `${window.width}×${window.height}`;

  e2eTest(`sign-up and recovery are usable at ${size}`, async ({ page }) => {
    // Set before the app opens, so its first layout is already at this size and not at the 412×915
    // of the fresh context.
    await page.setViewportSize(window);
    await openApp(page);
    await reachable(page, 'login-sign-up', window);
    await shown(page, 'login-sign-up').click();
    await reachable(page, 'choose-sign-up-phone', window);
    await shown(page, 'choose-sign-up-email').click();
    for (const id of ['sign-up-email', 'sign-up-password', 'sign-up-confirm', 'sign-up-name', 'sign-up-consent', 'sign-up-submit']) {
      await reachable(page, id, window);
    }
    // Through to the code screen.
    const password = `Pw ${randomBytes(4).toString('hex')}!`;
    // Six random bytes make 12 hex digits, so a repeated run does not meet an address that is
    // already registered.
    await shown(page, 'sign-up-email').fill(`e2e.small.${randomBytes(6).toString('hex')}@torva.vn`);
    await shown(page, 'sign-up-password').fill(password);
    await shown(page, 'sign-up-confirm').fill(password);
    await shown(page, 'sign-up-name').fill('Phan Nhỏ');
    await shown(page, 'sign-up-consent').click();
    await shown(page, 'sign-up-submit').click();
    // The card's button takes the click where it is (Playwright checks nothing covers it).
    await page.getByText('Success!', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Continue', { exact: true }).filter({ visible: true }).click();
    await shown(page, 'otp-screen').waitFor();
    // `reachable` reads the hit element once, without retrying, so a dialog still closing over the
    // code screen would fail the next check.
    await page.waitForFunction(() => document.querySelector('[aria-modal="true"]') === null);
    // The real input lies over the six boxes and takes their taps.
    for (const id of ['otp-input', 'otp-submit']) await reachable(page, id, window);
    // Three steps back, from the code screen through the form and the choice of method, lead to
    // the sign-in screen, which holds the recovery link.
    await shown(page, 'otp-screen-back').click();
    await shown(page, 'sign-up-screen-back').click();
    await shown(page, 'choose-sign-up-back').click();
    await shown(page, 'login-forgot').click();
    await reachable(page, 'forgot-username', window);
    await reachable(page, 'forgot-submit', window);
  });

  e2eTest(`the home and account tabs and the account pages are usable at ${size}`, async ({ page }) => {
    await page.setViewportSize(window);
    const member = await registerMember({ tag: 'small', firstName: 'Nhỏ', lastName: 'Phan' });
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'home-screen').waitFor();
    await reachable(page, 'home-check-in', window);
    await shown(page, 'tab-button-3').click();
    await shown(page, 'account-screen').waitFor();
    // Log-out is only measured here; pressing it would put the signed-in pages below at risk.
    for (const id of ['account-personal-information', 'account-settings', 'account-log-out']) await reachable(page, id, window);
    await shown(page, 'account-settings').click();
    for (const id of ['settings-language', 'settings-color', 'settings-privacy', 'settings-delete-account']) await reachable(page, id, window);
    await shown(page, 'settings-delete-account').click();
    await reachable(page, 'delete-account-password', window);
    // Measured but not pressed, so the test stops short of deleting the member.
    await reachable(page, 'delete-account-button', window);
  });
}

for (const window of [zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(window)} the language sheet, the colour dialog and the log-out sheet can be used to their last control`, async ({ page }) => {
    await page.setViewportSize(window);
    const member = await registerMember({ tag: 'small', firstName: 'Nhỏ', lastName: 'Phan' });
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'tab-button-3').click();
    await shown(page, 'account-settings').click();

    await shown(page, 'settings-language').click();
    const languages = page.locator('[aria-modal="true"] [role="radio"]').filter({ visible: true });
    // `count()` does not wait, so without this it could read 0 while the sheet is still opening.
    await languages.first().waitFor();
    const count = await languages.count();
    // With no rows the loop below would check nothing and still pass.
    assert.ok(count >= 3, `${count} languages`);
    for (let index = 0; index < count; index++) await seenWhole(page, languages.nth(index), window, `language ${index + 1}`);
    // The steps after this find controls by test id or role, so they do not depend on the language
    // picked.
    await languages.last().click();
    await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });

    await shown(page, 'settings-color').click();
    for (const id of ['color-dialog-close', 'color-picker-area', 'color-picker-hue', 'color-dialog-reset', 'color-dialog-save']) {
      await seenWhole(page, shown(page, id), window, id);
    }
    await shown(page, 'color-dialog-save').click();
    // `shown` matches visible elements only, so this wait ends once the dialog is hidden or
    // removed; the language sheet's wait above needs it gone from the page.
    await shown(page, 'color-dialog').waitFor({ state: 'detached' });

    await shown(page, 'app-bar-back').click();
    await shown(page, 'account-log-out').click();
    for (const id of ['log-out-cancel', 'log-out-confirm']) await seenWhole(page, shown(page, id), window, id);
    // Cancelling tests the way out of the sheet without ending the session.
    await shown(page, 'log-out-cancel').click();
    await shown(page, 'log-out-sheet').waitFor({ state: 'detached' });
  });
}

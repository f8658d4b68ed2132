// What the web build must draw like the phones do, in a real Chromium against the development
// backend: landscape dialogs and sign-in, pictures cropped to their band, shadows, focus, touch
// targets, one backdrop, and an answer for every failure the member would otherwise wait on.
import assert from 'node:assert/strict';

import { e2eTest, openApp, readPicture, shownText } from './support.mjs';

/**
 * The tests that sign in share this one account, which has to exist in the backend, so a step that
 * would really change or remove it spoils the tests that follow.
 */
const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };
const landscape = { width: 844, height: 390 };
// The default accent colour (#1D0085) as the browser writes it.
const accentRgb = 'rgb(29, 0, 133)';

// Screens beneath the top one stay in the page, hidden: act only on what the member can see.
const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/**
 * Returns only when the first tab button is visible, so a caller can tap the tab bar straight
 * away. Tests that check or intercept something on the sign-in screen fill the form themselves
 * instead.
 */
async function signIn(page) {
  await openApp(page);
  await shown(page, 'login-username').fill(demo.username);
  await shown(page, 'login-password').fill(demo.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'tab-button-0').waitFor();
}

/**
 * Needs a signed-in page with the tab bar in view: the way leads through the fourth tab and its
 * settings entry, and ends when the settings screen shows.
 */
async function openSettings(page) {
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-screen').waitFor();
}

/** Asserts that the element lies wholly inside the window. */
async function assertInWindow(page, locator, name) {
  // The box is measured against the window and nothing is scrolled here, so callers scroll first
  // when the element may lie outside. An element that isn't drawn gives null, which the first
  // assertion reports by name.
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  assert.ok(box, `${name} is not drawn`);
  // Half a pixel of rounding is allowed on the right and bottom edges only: in a window 844 wide,
  // a right edge at 844.4 passes and one at 844.6 fails, as does a left edge at -0.1.
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5,
    `${name} lies outside the ${width}×${height} window: ${JSON.stringify(box)}`,
  );
}

/**
 * The function runs inside the page and can't see this module's variables, so the property name
 * travels as an argument. Values come back as the browser resolves them, which is why colours are
 * compared in rgb form.
 */
const computed = (locator, property) => locator.evaluate((element, name) => getComputedStyle(element)[name], property);

e2eTest('landscape: the colour dialog scrolls inside the window, and its buttons are reachable and save', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  // The window turns only after signing in and reaching the settings, so the dialog is the first
  // thing opened in landscape.
  await page.setViewportSize(landscape);
  await shown(page, 'settings-color').click();
  await shown(page, 'color-dialog').waitFor();

  // The close button sits at the top of the dialog: inside the window as it opens.
  await assertInWindow(page, shown(page, 'color-dialog-close'), 'the close button');
  // Save and Reset are reached by scrolling the dialog, then lie inside the window and take clicks.
  for (const id of ['color-dialog-reset', 'color-dialog-save']) {
    await shown(page, id).scrollIntoViewIfNeeded();
    await assertInWindow(page, shown(page, id), id);
  }
  await shown(page, 'color-picker-area').scrollIntoViewIfNeeded();
  // The position counts from the area's own top left corner, so it picks the same spot wherever
  // the dialog has scrolled to.
  await shown(page, 'color-picker-area').click({ position: { x: 280, y: 30 } });
  // Read before saving, because the code's field leaves with the dialog.
  const code = await shown(page, 'color-dialog-code').textContent();
  await shown(page, 'color-dialog-save').scrollIntoViewIfNeeded();
  await shown(page, 'color-dialog-save').click();
  // `shown` matches visible elements only, so this wait ends when no visible dialog is left,
  // whether it was removed or merely hidden.
  await shown(page, 'color-dialog').waitFor({ state: 'detached' });
  assert.notEqual(code, '#FF1D0085', 'the click on the area picked no other colour');
});

e2eTest('landscape sign-in: the form is in reach and the language chip scrolls with the header', async ({ page }) => {
  await page.setViewportSize(landscape);
  await openApp(page);
  await shown(page, 'login-submit').waitFor();
  const header = await shown(page, 'login-header').boundingBox();
  // 0.55 of 390 is 214.5 px, so the 260 px band that the picture test expects in the default
  // window would be too tall here.
  assert.ok(header.height <= landscape.height * 0.55, `the header band takes ${header.height} of ${landscape.height} px`);
  // The password field is in the window once the page scrolls to it, and takes typing.
  await shown(page, 'login-password').scrollIntoViewIfNeeded();
  await assertInWindow(page, shown(page, 'login-password'), 'the password field');
  await shown(page, 'login-password').fill('typed');

  // Scrolled, the chip keeps its place over the header and never floats over the card.
  await shown(page, 'login-submit').scrollIntoViewIfNeeded();
  // Both boxes are taken after the scroll, so their differences don't depend on how far the page
  // moved: with the header at -100 and the chip at -88 the gap is still 12 px and passes.
  const chip = await shown(page, 'language-chip').boundingBox();
  const movedHeader = await shown(page, 'login-header').boundingBox();
  assert.ok(chip.y + chip.height <= movedHeader.y + movedHeader.height, 'the chip left the header band');
  assert.ok(chip.y - movedHeader.y >= 8, `the chip sits ${chip.y - movedHeader.y} px from the top: no safe-area spacing`);
});

e2eTest('sign-in header: the picture fills its band and is cropped to it', async ({ page }) => {
  await openApp(page);
  await shown(page, 'login-submit').waitFor();
  const band = shown(page, 'login-header');
  const bandBox = await band.boundingBox();
  assert.equal(Math.round(bandBox.height), 260);
  assert.equal(await computed(band, 'overflow'), 'hidden');
  // Every drawn layer of the picture covers the band, and what lies outside it is cut off.
  const layers = await band.evaluate((element) =>
    [...element.querySelectorAll('*')]
      .filter((child) => getComputedStyle(child).backgroundImage.startsWith('url(') || child.tagName === 'IMG')
      .map((child) => {
        // This is the layer's full layout box, not cut down by the band's hidden overflow, so a
        // picture drawn larger than its band is measured at its real size.
        const box = child.getBoundingClientRect();
        return { top: box.top, height: box.height, width: box.width };
      }),
  );
  // Without this check an empty list would skip the loop below and the test would pass with no
  // picture at all.
  assert.ok(layers.length > 0, 'no picture in the band');
  for (const layer of layers) {
    assert.ok(Math.abs(layer.height - bandBox.height) < 1, `a picture layer is ${layer.height} high in a ${bandBox.height} band`);
    assert.ok(Math.abs(layer.width - bandBox.width) < 1, `a picture layer is ${layer.width} wide in a ${bandBox.width} band`);
  }
});

e2eTest('shadows are drawn on the web: the scan button, the home stat cards and the sign-in card', async ({ page }) => {
  await openApp(page);
  // The card is found as the direct parent of the submit button; a wrapper put between the two
  // would make this read the wrapper's shadow.
  const card = shown(page, 'login-submit').locator('xpath=..');
  // The card's shadow has to be read before signing in, while the sign-in screen is still the
  // visible one.
  assert.notEqual(await computed(card, 'boxShadow'), 'none', 'the sign-in card has no shadow');
  await shown(page, 'login-username').fill(demo.username);
  await shown(page, 'login-password').fill(demo.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'tab-button-0').waitFor();
  // 29, 0, 133 is the default accent at 35 % opacity. The pattern may match anywhere in the value,
  // so the shadow's offsets and blur are left free.
  assert.match(await computed(shown(page, 'scan-button'), 'boxShadow'), /rgba\(29, 0, 133, 0\.35\)/);
  assert.notEqual(await computed(shown(page, 'bottom-bar'), 'boxShadow'), 'none');
  const cards = shown(page, 'home-stat-card');
  assert.equal(await cards.count(), 2);
  for (const index of [0, 1]) assert.notEqual(await computed(cards.nth(index), 'boxShadow'), 'none');
});

e2eTest('focus: fields show it as their accent border, buttons keep a visible ring for the keyboard', async ({ page }) => {
  await openApp(page);
  await shown(page, 'login-submit').waitFor();
  const box = shown(page, 'login-username-box');
  // Taken before the focus, so the checks below prove that the border changes to the accent and
  // didn't have it all along.
  const idle = await computed(box, 'borderTopColor');
  await shown(page, 'login-username').focus();
  assert.equal(await computed(shown(page, 'login-username'), 'outlineStyle'), 'none', 'the browser square is drawn');
  assert.notEqual(idle, accentRgb);
  // The colour is read once, with no retry, so a border that faded in slowly would be caught
  // halfway and fail.
  assert.equal(await computed(box, 'borderTopColor'), accentRgb);

  // From the password field, the keyboard reaches the eye button and then the sign-in button.
  await shown(page, 'login-password').focus();
  // The order is the tab order: each press moves on from the element before, so a new focusable
  // element among these shifts every later step.
  for (const id of ['login-eye', 'login-submit']) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, id);
    const ring = await shown(page, id).evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), shadow: style.boxShadow };
    });
    // Either an outline with a width or a box shadow counts as the ring, so a button may drop the
    // browser's outline if it draws a shadow.
    assert.ok((ring.style !== 'none' && ring.width > 0) || ring.shadow !== 'none', `${id} shows no focus: ${JSON.stringify(ring)}`);
  }
});

e2eTest('touch targets are at least 44 × 44 on the web', async ({ page }) => {
  await openApp(page);
  await shown(page, 'language-chip').waitFor();
  const targets = ['language-chip', 'login-eye', 'login-submit'];
  // Checks the element's own box with no tolerance: 43.9 px fails, and a touch area extended
  // beyond the box doesn't count.
  const measure = async (ids) => {
    for (const id of ids) {
      const box = await shown(page, id).boundingBox();
      assert.ok(box.width >= 44 && box.height >= 44, `${id} is ${box.width} × ${box.height}`);
    }
  };
  await measure(targets);
  await shown(page, 'login-username').fill(demo.username);
  await shown(page, 'login-password').fill(demo.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'tab-button-0').waitFor();
  await measure(['tab-button-0', 'tab-button-1', 'tab-button-2', 'tab-button-3', 'scan-button']);
  await openSettings(page);
  await shown(page, 'settings-color').click();
  await measure(['color-dialog-close']);
  // The dialog is closed first so that the settings row beneath it can take the next click.
  await shown(page, 'color-dialog-close').click();
  await shown(page, 'settings-delete-account').click();
  await measure(['delete-account-eye', 'delete-account-password', 'app-bar-back']);
});

e2eTest('account deletion: progress from "Yes", then one dimmed backdrop under the failure card', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await shown(page, 'settings-delete-account').click();
  await shown(page, 'delete-account-password').fill(demo.password);

  // The deactivation request is held until the progress dialog has been seen, then refused.
  let release;
  // A promise runs its function at once, so `release` is already set by the time the test calls
  // it.
  const held = new Promise((resolve) => (release = resolve));
  // Set up before the confirming click, and answered here without passing the request on, so the
  // backend never gets it and the shared account survives the test.
  await page.route('**/v0/auth-token/disableMyAccount.json', async (route) => {
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMessage":"Internal error"}' });
  });
  await shown(page, 'delete-account-button').click();
  await shown(page, 'delete-account-confirm').click();
  await shown(page, 'progress-dialog').waitFor();
  release();
  await page.getByText('Tài khoản chưa bị xoá: máy chủ đã từ chối yêu cầu.').waitFor();

  const scrims = await page.evaluate(() => {
    // Counts elements by exact colour and by covering the whole window. The computed background
    // ignores opacity, so a backdrop faded out through opacity would still be counted; one taken
    // out of the layout has an empty box and is not.
    const dimmed = [...document.querySelectorAll('div')].filter((element) => {
      const box = element.getBoundingClientRect();
      return getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0.54)' && box.width >= innerWidth && box.height >= innerHeight;
    });
    return dimmed.length;
  });
  assert.equal(scrims, 1, 'more than one dimmed backdrop');
  // The question beneath the card is not drawn through it.
  const questionOpacity = await page.getByTestId('delete-account-dialog').evaluate((element) => {
    let opacity = 1;
    // Opacity isn't inherited but multiplies down the tree: a dialog at 1 inside a parent at 0
    // reads 1 by itself, and only the product, 0, tells that it can't be seen.
    for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
  assert.equal(questionOpacity, 0, 'the question shows through the failure card');
  await page.getByText('Try again', { exact: true }).click();
  await shown(page, 'delete-account-screen').waitFor();
  assert.equal(await shown(page, 'delete-account-dialog').count(), 0);
});

e2eTest('privacy policy: a failed load says so, and "Try again" shows the page', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  let refuse = true;
  // The flag is read at each request, so one handler first drops the connection, which gives a
  // network failure and no HTTP status, and later lets the request through. It must be cleared
  // before the retry is clicked.
  await page.route('**/ajax/page/privacy-policy.json*', (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
  await shown(page, 'settings-privacy').click();
  await shown(page, 'privacy-policy-failed').waitFor();
  await page.getByText('Không tải được chính sách quyền riêng tư.').waitFor();
  refuse = false;
  await shown(page, 'privacy-policy-retry').click();
  await shown(page, 'privacy-policy-page').waitFor();
});

e2eTest('sign-in: a server error shows the failure sheet worded as the server failing', async ({ page }) => {
  // In place before the app opens, so the sign-in request can't slip past it. The credentials are
  // the working ones: the failure comes from the 500 alone.
  await page.route('**/v0/oauth/token.json', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMessage":"Internal error"}' }),
  );
  await openApp(page);
  await shown(page, 'login-username').fill(demo.username);
  await shown(page, 'login-password').fill(demo.password);
  await shown(page, 'login-submit').click();
  const sheet = shown(page, 'login-server-error-sheet');
  await sheet.waitFor();
  await sheet.getByText('Máy chủ không thể hoàn tất đăng nhập. Vui lòng thử lại sau.').waitFor();
  // Checked once the server wording is visible, since a count doesn't wait and would be 0 on a
  // sheet still empty. The absent sentence asks the member to check the account and password.
  assert.equal(await sheet.getByText('Xin kiểm tra tài khoản và mật khẩu').count(), 0);
});

e2eTest('colour picker: nothing moves while the contrast warning comes and goes, and the thumb stays inside', async ({ page }) => {
  await signIn(page);
  await openSettings(page);
  await shown(page, 'settings-color').click();
  const area = shown(page, 'color-picker-area');
  const before = await area.boundingBox();
  // Top left is white (white text unreadable: the warning shows), bottom right is dark (it goes).
  await page.mouse.move(before.x + 2, before.y + 2);
  // The button stays down until all three positions are measured, so both changes of the warning
  // happen within one drag.
  await page.mouse.down();
  await shown(page, 'color-dialog-contrast-warning').waitFor();
  const during = await area.boundingBox();
  // Ends 30 px beyond the right edge, to push the thumb against its limit, while staying 2 px
  // above the bottom. The eight steps send moves along the way, as a real drag does.
  await page.mouse.move(before.x + before.width + 30, before.y + before.height - 2, { steps: 8 });
  await shown(page, 'color-dialog-contrast-warning').waitFor({ state: 'detached' });
  const after = await area.boundingBox();
  await page.mouse.up();
  assert.equal(during.y, before.y, 'the picker moved when the warning appeared');
  assert.equal(after.y, before.y, 'the picker moved when the warning went');

  // At the right edge the thumb is drawn whole inside the area.
  const thumb = await area.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The thumb is taken to be the area's last child, so an element added after it would be
    // measured in its place. With the area ending at 300 and the thumb at 310, `right` is -10 and
    // the check fails.
    const knob = [...element.children].at(-1).getBoundingClientRect();
    return { right: box.right - knob.right, bottom: box.bottom - knob.bottom };
  });
  assert.ok(thumb.right >= 0, `the thumb sticks ${-thumb.right} px out of the area`);
});

e2eTest("the home greeting's emoji is drawn in colour, not as an empty box", async ({ page }) => {
  await signIn(page);
  const hello = shownText(page, 'Xin chào 👋');
  await hello.waitFor();
  const png = await hello.screenshot();
  // The greeting's words are grey; only the emoji font's glyph brings colour. Without that font the
  // browser draws a grey box in its place.
  const coloured = await readPicture(page, png, (data) => {
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Four bytes make a pixel, and the fourth is left out. The spread between the strongest and
      // weakest channel is 0 for a grey such as 120, 120, 120, but 195 for a yellow such as 255,
      // 200, 60, which counts.
      if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) count += 1;
    }
    return count;
  });
  // Asking for 20 pixels keeps a few stray tinted ones from passing as the emoji.
  assert.ok(coloured >= 20, `the greeting holds ${coloured} coloured pixels: the emoji is not drawn`);
});

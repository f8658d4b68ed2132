// Account deletion, the privacy page and the History tab off the happy road, in a real Chromium
// against the development backend: a connection that is gone, a request never answered (the clock
// is moved past the request limit), a page answering 200 in the backend's place, and a refusal.
// A deletion that did not happen keeps the member signed in, on the screen, with the password as
// typed; a page or list that did not load says so, and its retry loads it once the backend answers.
import assert from 'node:assert/strict';

import { e2eTest, openApp, registerMember, shown, shownText, submitSignIn } from './support.mjs';

const windows = { landscape: { width: 844, height: 390 }, smallPhone: { width: 360, height: 640 }, zoomed: { width: 422, height: 195 } };

const answers = {
  gone: (route) => route.abort('connectionrefused'),
  hung: () => new Promise(() => {}),
  garbage: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><form>Wi-Fi sign-in</form></html>' }),
  refused: (route) => route.fulfill({ status: 403, contentType: 'application/json', body: '{"errorMessage":"Forbidden"}' }),
};

/** Answers the requests to `pattern` by `road`; `arrived` settles when the first one comes. */
async function hold(page, pattern, road) {
  let reached;
  const arrived = new Promise((resolve) => (reached = resolve));
  await page.route(pattern, (route) => {
    reached();
    return answers[road](route);
  });
  return { arrived };
}

/** A hung request ends at the request limit: moved past it once the request runs. */
async function pastTheLimit(page, road, arrived) {
  if (road !== 'hung') return;
  await arrived;
  await page.clock.fastForward(31_000);
}

async function signedIn(page, window) {
  await page.setViewportSize(window);
  await page.clock.install();
  const member = await registerMember({ tag: 'account-roads', firstName: 'VĂN ẪN', lastName: 'NGUYỄN' });
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-0').waitFor();
  return member;
}

async function openSettings(page) {
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-settings').click();
}

for (const [road, windowName, card] of [
  ['gone', 'zoomed', 'Tài khoản chưa bị xoá: không thể kết nối tới máy chủ.'],
  ['hung', 'smallPhone', 'Tài khoản chưa bị xoá: không thể kết nối tới máy chủ.'],
  ['garbage', 'landscape', 'Tài khoản chưa bị xoá: máy chủ đã từ chối yêu cầu.'],
]) {
  e2eTest(`a deletion with the backend ${road} at ${windowName} says the account was not deleted and keeps the sign-in`, async ({ page }) => {
    const member = await signedIn(page, windows[windowName]);
    await openSettings(page);
    await shown(page, 'settings-delete-account').click();
    await shown(page, 'delete-account-password').fill(member.password);
    const { arrived } = await hold(page, '**/v0/auth-token/disableMyAccount.json', road);
    await shown(page, 'delete-account-button').click();
    await shown(page, 'delete-account-confirm').click();
    await pastTheLimit(page, road, arrived);
    await shownText(page, card, { exact: true }).waitFor();
    await shownText(page, 'Try again', { exact: true }).click();
    await shownText(page, card, { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'delete-account-screen').isVisible(), true);
    assert.equal(await shown(page, 'delete-account-password').inputValue(), member.password);
    assert.equal(await page.getByTestId('login-username').count(), 0, 'still signed in');
  });
}

for (const [road, windowName] of [
  ['refused', 'landscape'],
  ['hung', 'zoomed'],
  ['garbage', 'smallPhone'],
]) {
  e2eTest(`a privacy page with the backend ${road} at ${windowName} says it did not load; its retry shows the page`, async ({ page }) => {
    await signedIn(page, windows[windowName]);
    await openSettings(page);
    const { arrived } = await hold(page, '**/ajax/page/privacy-policy.json*', road);
    await shown(page, 'settings-privacy').click();
    await pastTheLimit(page, road, arrived);
    await shown(page, 'privacy-policy-failed').getByText('Không tải được chính sách quyền riêng tư.').waitFor();
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await shown(page, 'privacy-policy-retry').click();
    await page.frameLocator('[data-testid=privacy-policy-page]:visible iframe').locator('h1').first().waitFor();
  });
}

e2eTest('a History load that never gets an answer shows the spinner until the limit, then the failure line; its retry loads', async ({ page }) => {
  await signedIn(page, windows.zoomed);
  const { arrived } = await hold(page, '**/api/v0/torva/my-enrolled-courses', 'hung');
  await shown(page, 'tab-button-1').click();
  await shown(page, 'history-loading').waitFor();
  await pastTheLimit(page, 'hung', arrived);
  await shown(page, 'history-failed').waitFor();
  assert.equal(await shown(page, 'history-loading').count(), 0);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await shown(page, 'history-retry').click();
  await shownText(page, 'Không tìm thấy lịch sử', { exact: true }).waitFor();
});

/*
 * Drives the app's sign-in screen in a browser and checks what appears and what is sent, for good,
 * wrong, throttled and empty sign-ins and for an unreachable backend. Tests start at openSignIn,
 * and those that sign in go on through signIn, which types, submits and returns without waiting
 * for an outcome. The test itself then waits for the main screen, a sheet or a request. Listeners
 * and network blocks are therefore put in place after the screen has opened and before the submit.
 * The demo and doctor accounts are shared, while the throttling test uses up an account of its
 * own.
 */
import assert from 'node:assert/strict';

import { backendUrl, e2eTest, openApp, registerMember, requestToken } from './support.mjs';

const demo = { username: 'demo@torva.vn', password: 'Demo@2026', greeting: 'An Nguyễn' };
const doctor = { username: 'doctor@torva.vn', password: 'Doctor@2026', greeting: 'Minh Châu Trần' };

/** Opens the app and waits for the sign-in screen the splash screen leads to without a stored sign-in. */
async function openSignIn(page) {
  await openApp(page);
  await page.getByTestId('login-username').waitFor();
}

/**
 * Returns once the button is clicked, whatever the answer will be, so the same helper serves
 * sign-ins that succeed and sign-ins that fail.
 */
async function signIn(page, { username, password }) {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function expectMainScreen(page, greeting) {
  // The greeting is awaited first because textContent and count below read the page once. A count
  // of 0 is stricter than invisible: the user name field must have left the document.
  const name = page.getByTestId('home-greeting-name');
  await name.waitFor();
  assert.equal(await name.textContent(), greeting);
  assert.equal(await page.getByTestId('login-username').count(), 0, 'the sign-in screen is gone from the stack');
}

const backendRequests = (page) => {
  // The caller receives this array while it is still being filled, so call this before the action
  // under test and read the array afterwards.
  const seen = [];
  page.on('request', (request) => {
    if (backendUrl && request.url().startsWith(backendUrl)) seen.push(request.url());
  });
  return seen;
};

e2eTest('the demo member signs in, lands on the home tab, and back and reload keep the sign-in', async ({ page, pageErrors }) => {
  await openSignIn(page);
  await signIn(page, demo);
  await expectMainScreen(page, demo.greeting);

  await page.goBack();
  // Going back changes nothing at once in a broken app either, so the pause gives a wrong
  // navigation time to show before the check.
  await page.waitForTimeout(500);
  await expectMainScreen(page, demo.greeting);

  // The splash screen signs in again with the stored credentials: nothing is typed.
  await page.reload({ waitUntil: 'load' });
  await expectMainScreen(page, demo.greeting);
  assert.deepEqual(pageErrors, []);
});

e2eTest('the browser back button stays on the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await page.goBack();
  await page.waitForTimeout(500);
  // isVisible answers immediately without retrying, which is why the pause comes before it.
  assert.equal(await page.getByTestId('login-username').isVisible(), true);
});

e2eTest('a wrong password shows the failed sign-in sheet in Vietnamese', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, { username: demo.username, password: 'not-the-password' });
  // The texts are looked up inside this sheet only, so the same words elsewhere on the page cannot
  // satisfy the test. Each waitFor acts as an assertion that fails by timing out.
  const sheet = page.getByTestId('login-error-sheet');
  await sheet.getByText('Thông báo', { exact: true }).waitFor();
  await sheet.getByText('Xin kiểm tra tài khoản và mật khẩu', { exact: true }).waitFor();
  await sheet.getByText('OK', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-submit').getByText('Đăng nhập').isVisible(), true);
});

e2eTest('an account over its limit of wrong passwords: the wait in Vietnamese, and the fields as typed', async ({ page }) => {
  assert.ok(backendUrl, 'this test needs the development backend address');
  // Wrong passwords are counted per account, so a fresh member takes them and the shared demo
  // account stays usable for the other tests.
  const member = await registerMember({ tag: 'throttled', firstName: 'Bình', lastName: 'Lê' });
  // The backend's default: 20 wrong passwords per account in 15 minutes; then even the right one waits.
  for (let n = 0; n < 20; n++) assert.equal((await requestToken({ ...member, password: 'wrong' })).status, 401);
  await openSignIn(page);
  // This is attempt 21 and the first with the member's own password, so the sheet below comes from
  // the limit and not from a mismatch.
  await signIn(page, member);
  const sheet = page.getByTestId('login-throttled-sheet');
  await sheet.getByText('Bạn đã thử quá nhiều lần. Vui lòng thử lại sau 15 phút.', { exact: true }).waitFor();
  // Checked after the throttled sheet is up, since count does not wait and would also be 0 before
  // any answer arrived.
  assert.equal(await page.getByTestId('login-server-error-sheet').count(), 0);
  await sheet.getByText('OK', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('login-username').inputValue(), member.username);
  assert.equal(await page.getByTestId('login-password').inputValue(), member.password);
});

e2eTest('an unreachable backend shows the no-connection sheet', async ({ page }) => {
  assert.ok(backendUrl, 'this test needs the development backend address');
  await openSignIn(page);
  // Blocked only now, with the screen already open, so the refusal hits the sign-in and not the
  // loading of the app.
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await signIn(page, demo);
  await page.getByTestId('login-notification-sheet').getByText('Vui lòng kết nối internet', { exact: true }).waitFor();
  await page.getByTestId('login-notification-sheet').getByText('Đóng', { exact: true }).click();
  await page.getByTestId('login-notification-sheet').waitFor({ state: 'detached' });
});

e2eTest('both fields empty show both messages and send nothing', async ({ page }) => {
  await openSignIn(page);
  // Recording starts after the screen has opened, so requests made during start-up do not count.
  const requests = backendRequests(page);
  await page.getByTestId('login-submit').click();
  await page.getByText('Vui lòng nhập email', { exact: true }).waitFor();
  await page.getByText('Vui lòng nhập mật khẩu', { exact: true }).waitFor();
  // Leaves a late request half a second to appear before the list is compared with an empty one.
  await page.waitForTimeout(500);
  assert.deepEqual(requests, []);
});

e2eTest('choosing Chinese turns the chip and the texts to Chinese at once', async ({ page }) => {
  await openSignIn(page);
  const chip = page.getByTestId('language-chip');
  await chip.getByText('Vietnamese', { exact: true }).waitFor();
  await chip.click();
  await page.getByText('Chinese', { exact: true }).click();
  await chip.getByText('Chinese', { exact: true }).waitFor();
  await page.getByTestId('login-submit').getByText('登录', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('login-username').getAttribute('placeholder'), '电子邮件或电话号码');
  await page.getByText('忘记密码？', { exact: true }).waitFor();
});

e2eTest('a "DOCTOR" member reaches the same four tabs', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, doctor);
  await expectMainScreen(page, doctor.greeting);
  // Tab 0 is already showing, so the round begins at 1 and ends at 0. Each step then has to change
  // the visible page, and the home tab is in front for the checks that follow.
  for (const index of [1, 2, 3, 0]) {
    await page.getByTestId(`tab-button-${index}`).click();
    await page.getByTestId(`tab-page-${index}`).waitFor({ state: 'visible' });
  }
  await page.getByTestId('tab-page-1').waitFor({ state: 'hidden' });
  await page.getByTestId('scan-button').click();
  await page.getByTestId('scanner-back').click();
  await page.getByTestId('tab-page-0').waitFor({ state: 'visible' });
});

e2eTest('the user name reaches the token request exactly as typed, blanks included', async ({ page }) => {
  await openSignIn(page);
  // The listener must exist before the submit. The promise keeps the first matching POST, as later
  // calls to resolve have no effect, and a missing header becomes text that fails the match below.
  const sent = new Promise((resolve) => {
    page.on('request', (request) => {
      if (request.url().endsWith('/v0/oauth/token.json') && request.method() === 'POST') {
        resolve(request.headers()['authorization'] ?? '');
      }
    });
  });
  await signIn(page, { username: '  demo@torva.vn ', password: demo.password });
  const header = String(await sent);
  assert.match(header, /^Basic /);
  // Basic credentials are the base64 form of "name:password". Decoded, the two leading blanks and
  // the one trailing blank must still stand before the colon.
  const credentials = Buffer.from(header.slice('Basic '.length), 'base64').toString('utf8');
  assert.equal(credentials, `  demo@torva.vn :${demo.password}`);
});

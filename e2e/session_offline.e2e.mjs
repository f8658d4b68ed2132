// The stored sign-in at start without a signal, or with a backend that answers only with faults or
// someone else's page: kept, the main screen opens, and the restore runs again when the connection
// returns. A refusal still ends on the sign-in screen.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, openCalendar, registerMember as registerCourseMember, today } from './courses_support.mjs';
import { axeScan, backendUrl, describeViolations, e2eTest, openApp, postJson, registerMember, shown, submitSignIn } from './support.mjs';

const tokenRequests = (page) => {
  const seen = [];
  page.on('request', (request) => {
    if (request.url().includes('/v0/oauth/token.json')) seen.push(request.url());
  });
  return seen;
};

async function signedInMember(page, tag) {
  assert.ok(backendUrl, 'this test needs the development backend address');
  const member = await registerMember({ tag, firstName: 'Lan', lastName: 'Phạm' });
  await openApp(page);
  await shown(page, 'login-username').waitFor();
  await submitSignIn(page, member);
  await shown(page, 'home-greeting-name').waitFor();
  return member;
}

/** Starts the app again and takes the network away before the splash's connection probe (one second in). */
async function restartOffline(page, context) {
  await page.reload({ waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  await context.setOffline(true);
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
]) {
  e2eTest(`offline at start after a first sign-in: the main screen, then signed in again online (${viewport.width}x${viewport.height})`, async ({ page, context, pageErrors }) => {
    await page.setViewportSize(viewport);
    await signedInMember(page, 'offline');
    const tokens = tokenRequests(page);
    const started = Date.now();
    await restartOffline(page, context);

    await shown(page, 'tab-button-0').waitFor();
    const opened = Date.now() - started;
    assert.equal(await page.getByTestId('login-username').count(), 0, 'no sign-in screen');
    assert.deepEqual(tokens, [], 'nothing was sent without a connection');
    // The name the last sign-in loaded.
    assert.equal(await shown(page, 'home-greeting-name').textContent(), 'Lan Phạm');

    const online = Date.now();
    const profile = page.waitForResponse((response) => response.url().includes('/api/v0/myprofile.json') && response.ok());
    await context.setOffline(false);
    // The new sign-in loads the account record again.
    await profile;
    process.stdout.write(`# offline start: main screen ${opened} ms after the reload; signed in again ${Date.now() - online} ms after the connection returned\n`);
    assert.equal(tokens.length, 1, 'the restore ran once more when the connection came back');
    assert.equal(await page.getByTestId('login-username').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
}

e2eTest('a token request that never gets an answer at start: the main screen on the kept account within 3 s, the kept courses at once, the stale line on home; signed in again later', async ({ page, pageErrors }) => {
  const member = await registerCourseMember();
  const todays = coursesByDay(await courseList(member.token)).get(isoDay(today()));
  assert.ok(todays?.length > 0, 'the seed has courses today');
  // A first sign-in keeps the account record and, once the calendar has shown, the course lists.
  await openCalendar(page, member);
  await shown(page, `course-card-${todays[0].courseid}`).waitFor();

  // Accepted and never answered: the handler keeps the request open.
  await page.route('**/v0/oauth/token.json', () => new Promise(() => {}));
  await page.reload({ waitUntil: 'commit' });
  // Read in the page, from its own navigation start: when the kept name first shows on the main screen.
  const shownAt = await (
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-greeting-name"]')?.textContent === 'Khoá Học' && performance.now(),
      undefined,
      { polling: 'raf' },
    )
  ).jsonValue();
  process.stdout.write(`# hung token request at start: main screen on the kept account ${Math.round(shownAt)} ms after the load began\n`);
  assert.ok(shownAt <= 3_000, `the main screen within 3 s of the load, not ${Math.round(shownAt)} ms`);
  assert.equal(await page.getByTestId('login-username').count(), 0);
  const homeStale = shown(page, 'home-stale');
  await homeStale.waitFor();
  assert.match(await homeStale.textContent(), /Dữ liệu từ lần kết nối trước/);

  // The lists' request waits for the token the restore is still asking for; the kept ones show meanwhile.
  await shown(page, 'tab-button-2').click();
  await shown(page, `course-card-${todays[0].courseid}`).waitFor({ timeout: 5_000 });
  await shown(page, 'calendar-stale').waitFor();

  await page.unroute('**/v0/oauth/token.json');
  const signedInAgain = page.waitForResponse((response) => response.url().includes('/v0/oauth/token.json') && response.ok(), { timeout: 60_000 });
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await signedInAgain;
  await shown(page, 'tab-button-0').click();
  await shown(page, 'home-stale').waitFor({ state: 'detached' });
  assert.equal(await shown(page, 'home-greeting-name').textContent(), 'Khoá Học');
  assert.deepEqual(pageErrors, []);
});

e2eTest('a backend gone at start keeps the sign-in; a password changed meanwhile ends on the sign-in screen', async ({ page }) => {
  const member = await signedInMember(page, 'gone');
  await page.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'load' });
  await shown(page, 'tab-button-0').waitFor();
  assert.equal(await page.getByTestId('login-username').count(), 0);

  // The password changes elsewhere while this device is out of reach; the next try is refused.
  const query = new URLSearchParams({ username: member.username, password: member.password, newPassword: `${member.password}-new` });
  assert.equal((await postJson(`/api/v0/change-password.json?${query}`, {})).status, 200);
  await page.unroute(`${backendUrl}/**`);
  // The browser reports the connection back, as a phone does when a signal returns.
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await shown(page, 'login-username').waitFor();
  // Said in the active language, not left to a silent jump.
  await shown(page, 'login-ended-sheet').getByText('Phiên đăng nhập của bạn không còn hiệu lực. Vui lòng đăng nhập lại.').waitFor();
  // The sheet's slide settles first, so the scan reads it at rest.
  await page.waitForTimeout(400);
  const { blocking } = await axeScan(page, 'sign-in ended sheet');
  assert.equal(blocking.length, 0, describeViolations(blocking));
});

// A server fault, or a Wi-Fi's sign-in page answering in the backend's place, is not the backend
// refusing the password: the sign-in stays, and the restore signs in again once the backend answers.
for (const [road, answer] of [
  ['a 503', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Service Unavailable</html>' })],
  ['a Wi-Fi sign-in page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><form>Wi-Fi sign-in</form></html>' })],
]) {
  e2eTest(`${road} for the token answer at start keeps the sign-in: the main screen on what the app last knew, signed in again later`, async ({ page, pageErrors }) => {
    await signedInMember(page, 'portal');
    await page.route('**/v0/oauth/token.json', answer);
    await page.reload({ waitUntil: 'load' });
    await shown(page, 'tab-button-0').waitFor();
    assert.equal(await page.getByTestId('login-username').count(), 0, 'no sign-in screen');
    // The name the last sign-in loaded.
    assert.equal(await shown(page, 'home-greeting-name').textContent(), 'Lan Phạm');

    await page.unroute('**/v0/oauth/token.json');
    const signedInAgain = page.waitForResponse((response) => response.url().includes('/v0/oauth/token.json') && response.ok());
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await signedInAgain;
    assert.equal(await page.getByTestId('login-username').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
}

for (const [road, answer, text] of [
  ['never answers', () => new Promise(() => {}), 'Không thể kết nối tới máy chủ. Vui lòng thử lại sau.'],
  [
    'answers garbage',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
    'Máy chủ không thể hoàn tất đăng nhập. Vui lòng thử lại sau.',
  ],
]) {
  e2eTest(`sign-in with a token request that ${road}: the failure sheet, the button back and the fields as typed (844x390)`, async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.route('**/v0/oauth/token.json', answer);
    await openApp(page);
    await submitSignIn(page, { username: 'demo@torva.vn', password: 'Demo@2026' });
    const sheet = shown(page, 'login-server-error-sheet');
    // The token request's 20 s connect time-out, when it never answers.
    await sheet.getByText(text).waitFor({ timeout: 40_000 });
    await page.waitForTimeout(400);
    const { blocking } = await axeScan(page, `sign-in failure sheet (${road})`);
    assert.equal(blocking.length, 0, describeViolations(blocking));
    await sheet.getByText('OK', { exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'login-username').inputValue(), 'demo@torva.vn');
    assert.equal(await shown(page, 'login-submit').getByText('Đăng nhập').isVisible(), true);
  });
}

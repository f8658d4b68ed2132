// The history tab against the development backend: a check-in made through the scanner and a course
// registered on the calendar both show there, newest first; tapping the course opens its sheet. The
// tab passes the accessibility scan at both window sizes, and its failure line offers a retry.
import assert from 'node:assert/strict';

import { cameraPlaying, registerMemberWithPhone, siteCode, signInAndOpenScanner } from './checkin_support.mjs';
import { courseList, coursesByDay, isoDay, today } from './courses_support.mjs';
import {
  axeScan,
  backendUrl,
  describeViolations,
  e2eTest,
  openApp,
  registerMember,
  requestToken,
  showCode,
  shown,
  shownText,
  submitSignIn,
  useFakeCamera,
} from './support.mjs';

/**
 * The whole way from sign-in to one accepted check-in. Both callers install the fake camera on the
 * context first, because the scanner opens as part of signing in here.
 */
async function checkIn(page, context, member) {
  await signInAndOpenScanner(page, context, member);
  await checkInAtSite(page, 'Khoa Nhi');
}

/** From the open scanner: the site's code, a department, and the check-in accepted. */
async function checkInAtSite(page, department) {
  // The code is held up once the camera is playing; the form's appearance two lines on is the sign
  // that it was read.
  await cameraPlaying(page);
  await showCode(page, siteCode());
  await shown(page, 'checkin-form-screen').waitFor();
  await shown(page, 'checkin-form-screen').getByRole('button', { name: /^Phòng\/Khoa/ }).click();
  await shownText(page, department, { exact: true }).click();
  await shown(page, 'checkin-submit').click();
  await shownText(page, 'Đăng ký thành công', { exact: true }).waitFor();
  // The success card has to be dismissed before a tab can be tapped. Waiting for the tab bar
  // afterwards lets callers go straight to another tab.
  await shownText(page, 'Continue', { exact: true }).click();
  await shown(page, 'tab-button-0').waitFor();
}

/**
 * Registers through the calendar and returns the course as the backend lists it, so the caller can
 * find its History row by id and compare dates and title with the backend's own values.
 */
async function registerToday(page, token) {
  // Needs a course under today's key. With none, the helper fails here or at the card's id, before
  // anything is registered.
  const course = coursesByDay(await courseList(token)).get(isoDay(today()))[0];
  await shown(page, 'tab-button-2').click();
  await shown(page, 'calendar-heading').waitFor();
  // A locator looks its element up again at each use, so the same `card` serves before the
  // registration and after the calendar has redrawn it as joined.
  const card = shown(page, `course-card-${course.courseid}`);
  await card.getByTestId('course-register').click();
  await shown(page, 'register-yes').click();
  await page.getByText('Đăng ký thành công').waitFor();
  await page.getByText('Continue', { exact: true }).click();
  // The joined mark shows that the calendar has taken in the registration before the caller leaves
  // the tab.
  await card.getByTestId('course-joined').waitFor();
  return course;
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
]) {
  e2eTest(`a check-in and a registration both show in History, and the course opens its sheet (${viewport.width}x${viewport.height})`, async ({ page, context, pageErrors }) => {
    await page.setViewportSize(viewport);
    await useFakeCamera(context);
    const member = await registerMemberWithPhone();
    // The token is for reading the course list from the test itself; the page signs in on its own
    // in `checkIn`.
    const { body: token } = await requestToken(member);
    await checkIn(page, context, member);
    const course = await registerToday(page, token.access_token);

    await shown(page, 'tab-button-1').click();
    const history = shown(page, 'history-list');
    const courseRow = history.getByTestId(`history-course-${course.courseid}`);
    // The checks below read the row as it stands, and `count()` does not wait at all, so the list
    // must be drawn first.
    await courseRow.waitFor();
    assert.equal(await courseRow.getByTestId('history-status-inProgress').textContent(), 'Đang diễn ra');
    // A prefix is compared, since the row's text may go on after the start date.
    assert.ok((await courseRow.getByTestId('history-course-dates').textContent()).startsWith(course.startDateStr));
    const checkin = history.getByTestId('history-checkin');
    assert.equal(await checkin.count(), 1);
    // Under the site's name the backend answered, not the code's keys.
    assert.match(await checkin.textContent(), /Điểm danh: Torva Hà Nội, quầy lễ tân/);
    assert.match(await checkin.textContent(), /Khoa Nhi/);
    assert.equal(await checkin.getByTestId('history-checkin-address').textContent(), 'Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam');
    // This month's heading, above both.
    const now = new Date();
    // `getMonth()` counts from 0, so June gives 5 and the heading reads "Tháng 6".
    await shownText(page, `Tháng ${now.getMonth() + 1} năm ${now.getFullYear()}`, { exact: true }).waitFor();

    await page.waitForTimeout(400);
    const { blocking } = await axeScan(page, 'history with entries');
    assert.deepEqual(blocking, [], describeViolations(blocking));

    await courseRow.click();
    await shown(page, 'course-sheet').waitFor();
    // The title can stand both on the History row and on the sheet above it. Without `first()` two
    // matches would make the wait throw.
    await shownText(page, course.title).first().waitFor();
    // Checked last, so that it covers script errors from the whole run.
    assert.deepEqual(pageErrors, []);
  });
}

e2eTest('a check-in repeated moments later is one entry in History, as on the backend; another department is another', async ({ page, context }) => {
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  // Holds promises of record ids rather than ids. They are pushed as the responses arrive, so
  // their order is that of the check-ins even if one body is read later than the next.
  const records = [];
  // Attached before the first check-in; added later, it would miss the id that the other two are
  // compared with.
  page.on('response', (response) => {
    if (response.url().endsWith('/register')) records.push(response.json().then((body) => body.frosterid));
  });
  await checkIn(page, context, member);
  const entries = () => shown(page, 'history-list').getByTestId('history-checkin');
  // Each pair is a department and the number of entries expected once it is checked in. The count
  // also cuts the expected order: 1 gives `slice(1)`, just Khoa Nhi, and 2 gives `slice(0)`, Khoa
  // Nội above Khoa Nhi.
  for (const [department, count] of [
    ['Khoa Nhi', 1],
    ['Khoa Nội', 2],
  ]) {
    // The member is already signed in, so these rounds start at the scan button instead of going
    // through `checkIn`.
    await shown(page, 'scan-button').click();
    await shown(page, 'scanner-screen').waitFor();
    await checkInAtSite(page, department);
    await shown(page, 'tab-button-1').click();
    await shown(page, 'history-list').waitFor();
    // Polls for the count, because the list can be on the page before the new entry is. The
    // function runs in the browser and cannot see the test's variables, so `count` is passed as an
    // argument.
    await page.waitForFunction(
      (expected) => document.querySelectorAll('[data-testid="history-list"] [data-testid="history-checkin"]').length === expected,
      count,
    );
    // Newest first: the other department above the repeated one.
    assert.deepEqual(await entries().evaluateAll((rows) => rows.map((row) => /Khoa (Nhi|Nội)/.exec(row.textContent)?.[0])), ['Khoa Nội', 'Khoa Nhi'].slice(2 - count));
    await shown(page, 'tab-button-0').click();
  }
  // In order: the check-in from `checkIn`, its repeat at Khoa Nhi, then the one at Khoa Nội. Equal
  // ids show that the backend itself kept one record, not merely that the list hid a second.
  const [first, repeat, other] = await Promise.all(records);
  assert.equal(repeat, first);
  assert.notEqual(other, first);
});

e2eTest('a history load the backend refuses, garbles or cannot be reached says so, and its retry loads the list', async ({ page }) => {
  assert.ok(backendUrl, 'this test needs the development backend');
  const member = await registerMember({ tag: 'history', firstName: 'Sử', lastName: 'Lê' });
  // The route handler reads this at each request, so assigning it changes the next answer without
  // replacing the route.
  let answer = 'refuse';
  let asked = 0;
  // The pattern is the full address of one endpoint, so sign-in and the app's other requests are
  // not touched. It is set before the app opens, which makes the first load fail too.
  await page.route(`${backendUrl}/api/v0/torva/my-enrolled-courses`, (route) => {
    asked += 1;
    if (answer === 'refuse') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"errorMessage":"boom"}' });
    // A good status with JSON that breaks off, so the failure comes from reading the body and not
    // from the status.
    if (answer === 'garbage') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"items": [' });
    if (answer === 'gone') return route.abort('connectionrefused');
    return route.fallback();
  });
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-1').click();
  await shown(page, 'history-failed').waitFor();
  const { blocking } = await axeScan(page, 'history failure line');
  assert.deepEqual(blocking, [], describeViolations(blocking));

  // Each retry ends in the failure line again: garbage, then a backend gone with nothing kept to show.
  for (const next of ['garbage', 'gone']) {
    answer = next;
    // Taken before the tap, so that a request sent at once is still counted as new.
    const before = asked;
    await shown(page, 'history-retry').click();
    // The failure line is already on the page when retry is tapped, so waiting for it would prove
    // nothing. The request count is watched instead, for up to 100 waits of 100 ms, about 10
    // seconds.
    for (let wait = 0; asked === before && wait < 100; wait += 1) await page.waitForTimeout(100);
    assert.equal(asked, before + 1, `the retry asked again (${next})`);
    // Gives the answer time to reach the page, so the line looked for next is the one after this
    // retry.
    await page.waitForTimeout(300);
    await shown(page, 'history-failed').waitFor();
  }

  answer = 'pass';
  await shown(page, 'history-retry').click();
  // This member has neither checked in nor registered for a course, so a load that works ends in
  // the empty-list text.
  await shownText(page, 'Không tìm thấy lịch sử', { exact: true }).waitFor();
  assert.equal(await shown(page, 'history-failed').count(), 0);
});

// A registration or a calendar load whose request gets no good answer, in a real Chromium: a
// backend that accepts and never answers (the request's time limit ends the wait), one that is gone,
// and one answering garbage. Each ends in the failure card (or line) in the member's language;
// neither Escape during the wait nor after the card leaves a dialog that nothing closes.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, openCalendar, registerMember, shown, today } from './courses_support.mjs';
import { axeScan, describeViolations, e2eTest, openApp, shownText, submitSignIn } from './support.mjs';

const enroll = '**/api/v0/torva/*/enroll-course';

async function startRegistration(page, member) {
  const course = coursesByDay(await courseList(member.token)).get(isoDay(today()))[0];
  await openCalendar(page, member);
  const card = shown(page, `course-card-${course.courseid}`);
  await card.getByTestId('course-register').click();
  await shown(page, 'register-yes').click();
  return card;
}

// The web's modal takes keys once it has faded in, when it becomes the page's dialog.
const pressEscape = async (page) => {
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
};

/** "Try again" leaves the confirmation; Escape closes it and no dialog is left on the page. */
async function tryAgainThenEscape(page, card) {
  await shownText(page, 'Try again', { exact: true }).click();
  await shown(page, 'register-confirm').waitFor();
  assert.equal(await shown(page, 'progress-dialog').count(), 0);
  await pressEscape(page);
  await shown(page, 'register-confirm').waitFor({ state: 'detached' });
  // The modal fades out; then nothing of it is left over the page.
  await shown(page, 'dialog-scrim').waitFor({ state: 'hidden' });
  await card.getByTestId('course-register').waitFor();
}

e2eTest(
  'at 844×390, Yes on a hung backend shows progress, ignores Escape, and ends in the time-out card in Vietnamese',
  async ({ page, pageErrors }) => {
    const member = await registerMember();
    await page.setViewportSize({ width: 844, height: 390 });
    const hung = [];
    await page.route(enroll, (route) => hung.push(route));
    const card = await startRegistration(page, member);
    await shown(page, 'progress-dialog').waitFor();
    const started = Date.now();
    // Escape neither closes the spinner (the request is still under way) nor anything beneath it.
    await pressEscape(page);
    await page.waitForTimeout(500);
    assert.equal(await shown(page, 'progress-dialog').count(), 1);
    await shownText(page, 'Không nhận được phản hồi đăng ký kịp thời. Kiểm tra kết nối và thử lại.').waitFor({ timeout: 45_000 });
    const waited = Date.now() - started;
    assert.ok(waited > 25_000 && waited < 40_000, `the wait ended at the time limit (${waited} ms)`);
    assert.equal(hung.length, 1, 'one request was sent');
    const { blocking } = await axeScan(page, 'registration time-out card');
    assert.deepEqual(blocking, [], describeViolations(blocking));
    await pressEscape(page);
    await page.waitForTimeout(300);
    assert.equal(await shownText(page, 'Try again', { exact: true }).count(), 1, 'Escape does not close the card');
    await tryAgainThenEscape(page, card);
    for (const route of hung) await route.abort().catch(() => undefined);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 150_000 },
);

e2eTest('at 360×640, Yes with the backend gone, then answering garbage, ends each time in its failure card', async ({ page, pageErrors }) => {
  const member = await registerMember();
  await page.setViewportSize({ width: 360, height: 640 });
  await page.route(enroll, (route) => route.abort('connectionrefused'));
  const card = await startRegistration(page, member);
  await shownText(page, 'Không kết nối được máy chủ để đăng ký. Kiểm tra kết nối và thử lại.').waitFor();
  await tryAgainThenEscape(page, card);

  await page.unroute(enroll);
  await page.route(enroll, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>not json' }));
  await card.getByTestId('course-register').click();
  await shown(page, 'register-yes').click();
  await shownText(page, 'Đăng ký thất bại, vui lòng thử lại').waitFor();
  await tryAgainThenEscape(page, card);
  assert.deepEqual(pageErrors, []);
});

// The calendar's own load, for a member with nothing kept yet: the failure line with its retry in
// place of the day's cards, reachable beside the grid in landscape and under it on a small phone.
const list = '**/api/v0/torva/get-list-course*';
const loadFailed = 'Không tải được danh sách khóa học. Kiểm tra kết nối và thử lại.';

e2eTest('at 844×390, a refused and then a garbage course list show the failure line; its retry loads the cards', async ({ page, pageErrors }) => {
  const member = await registerMember();
  const course = coursesByDay(await courseList(member.token)).get(isoDay(today()))[0];
  await page.setViewportSize({ width: 844, height: 390 });
  await page.route(list, (route) => route.abort('connectionrefused'));
  await openCalendar(page, member);
  await shownText(page, loadFailed).waitFor();
  await page.unroute(list);
  await page.route(list, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"items": [{"courseid": "x"' }));
  await shown(page, 'calendar-retry').click();
  await shown(page, 'calendar-loading').waitFor({ state: 'detached' });
  await shownText(page, loadFailed).waitFor();
  await page.unroute(list);
  await shown(page, 'calendar-retry').click();
  await shown(page, `course-card-${course.courseid}`).getByTestId('course-register').waitFor();
  assert.equal(await shown(page, 'calendar-failed').count(), 0);
  assert.deepEqual(pageErrors, []);
});

e2eTest(
  'at 360×640, a hung course list shows the spinner until the time limit, then the failure line',
  async ({ page, pageErrors }) => {
    const member = await registerMember();
    await page.setViewportSize({ width: 360, height: 640 });
    const hung = [];
    await page.route(list, (route) => hung.push(route));
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'tab-button-2').click();
    await shown(page, 'calendar-loading').waitFor();
    await shownText(page, loadFailed).waitFor({ timeout: 45_000 });
    await shown(page, 'calendar-retry').scrollIntoViewIfNeeded();
    const { blocking } = await axeScan(page, 'calendar load failed');
    assert.deepEqual(blocking, [], describeViolations(blocking));
    for (const route of hung) await route.abort().catch(() => undefined);
    assert.deepEqual(pageErrors, []);
  },
  { timeout: 150_000 },
);

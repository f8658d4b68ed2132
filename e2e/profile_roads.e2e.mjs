// The personal-information screen off the happy road, in a real Chromium against the development
// backend: division lookups that fail (refused, 500, an answer without its list), a save on a hung
// or refusing backend, a picked file that is not a picture, fields stopped at the backend's lengths,
// the last-known profile without a connection, and the screen and its sheets at 844×390, 360×640,
// 422×195 (a phone on its side at 200 % zoom) and 320×568.
import assert from 'node:assert/strict';

import { chooseLastEntry, landscape, narrowPhone, seenWhole, sizeName, smallPhone, zoomed } from './sheet_support.mjs';
import { axeScan, backendUrl, describeViolations, e2eTest, openApp, registerMember, shown, shownText, submitSignIn } from './support.mjs';

const _memberDetails = { tag: 'profile-roads', firstName: 'Thu', lastName: 'Lê' };
/**
 * From the top down. `divisions` returns its values in this order, and the last test chooses in
 * it, because the entries of one row depend on the row before.
 */
const rows = ['personal-information-province', 'personal-information-city', 'personal-information-ward'];

const rowValue = (page, testId) => shown(page, `${testId}-value`).textContent();
const divisions = (page) => Promise.all(rows.map((row) => rowValue(page, row)));
const fieldValue = (page, testId) => shown(page, testId).inputValue();
/**
 * Builds a route matcher for one backend path. It compares the path without the query, so a lookup
 * matches whatever parameters it carries.
 */
const onBackend = (path) => (url) => url.origin === new URL(backendUrl).origin && url.pathname === path;

async function openPersonalInformation(page) {
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-personal-information').click();
  await shown(page, 'personal-information-full-name').waitFor();
}

/**
 * Ends on the open personal-information screen, where the tests below begin. The backend is
 * checked first because `onBackend` builds a URL from its address.
 */
async function signedIn(page) {
  assert.ok(backendUrl, 'these tests need the development backend');
  const member = await registerMember(_memberDetails);
  await openApp(page);
  await submitSignIn(page, member);
  await openPersonalInformation(page);
  return member;
}

/** Opens a division row's sheet and picks `name` (searched by `search`). */
async function pick(page, row, search, name) {
  await shown(page, row).click();
  await page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }).fill(search);
  await shownText(page, name, { exact: true }).last().click();
  await page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }).waitFor({ state: 'detached' });
}

/**
 * Pass `dialog: true` when the card or sheet on the screen is itself to be scanned; otherwise the
 * wait for modals to leave would run until it timed out. With no modal on the page that wait ends
 * at once.
 */
async function noBlockingFindings(page, label, { dialog = false } = {}) {
  // A closed sheet's modal fades out for a moment, unnamed, before it leaves the page.
  if (!dialog) await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  const { blocking } = await axeScan(page, label);
  assert.equal(blocking.length, 0, describeViolations(blocking));
}

/**
 * Three ways for a lookup to fail: no answer, an error status with a body that is not JSON, and a
 * good status with valid JSON whose `rows` is not a list. The ward case below takes the second by
 * its index, so the order matters.
 */
const failures = [
  ['refused', (route) => route.abort('connectionrefused')],
  ['a 500', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' })],
  ['an answer without its list', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"rows":"none"}' })],
];

e2eTest('a failed division lookup never leaves a mixed address on the rows nor saves one, and its line retries', async ({ page }) => {
  await signedIn(page);
  await pick(page, 'personal-information-province', 'ha noi', 'Thành phố Hà Nội');
  await pick(page, 'personal-information-city', 'ba dinh', 'Quận Ba Đình');
  await pick(page, 'personal-information-ward', 'truc bach', 'Phường Trúc Bạch');
  // A complete address, so that a mixture would show: a new province above the old district, or
  // rows emptied by the failed choice.
  const before = ['Thành phố Hà Nội', 'Quận Ba Đình', 'Phường Trúc Bạch'];
  assert.deepEqual(await divisions(page), before);

  // Each round must end with the earlier address, so the next one starts from the same state
  // without any resetting.
  for (const [what, answer] of failures) {
    await page.route(onBackend('/ajax/findCitiesByCountry.html'), answer);
    await pick(page, 'personal-information-province', 'da nang', 'Thành phố Đà Nẵng');
    // The line names the province that was tried, while the rows go on showing the one that was
    // kept.
    const line = shown(page, 'personal-information-division-failed');
    await line.waitFor();
    assert.equal(
      await line.getByText(/^Không tải được/).textContent(),
      'Không tải được danh sách Quận/Huyện của Thành phố Đà Nẵng, nên địa chỉ trước đó được giữ nguyên.',
      what,
    );
    assert.deepEqual(await divisions(page), before, what);
    // Lifts this round's answer, so the next round's is the one that applies.
    await page.unrouteAll();
  }
  await noBlockingFindings(page, 'division failure line');

  // Lưu saves the whole earlier address, never Đà Nẵng with Ba Đình's district and ward.
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor();
  await shownText(page, 'Continue', { exact: true }).click();
  // Opened again after the save, to see that the earlier address is still the one shown.
  await openPersonalInformation(page);
  assert.deepEqual(await divisions(page), before);

  // The district's wards fail the same way; back online, the retry applies the choice.
  await page.route(onBackend('/ajax/findWardsByCity.html'), failures[1][1]);
  await pick(page, 'personal-information-city', 'hoan kiem', 'Quận Hoàn Kiếm');
  await shownText(page, 'Không tải được danh sách Phường/Xã của Quận Hoàn Kiếm, nên địa chỉ trước đó được giữ nguyên.', { exact: true }).waitFor();
  // The failure is now one level lower: province and district stay as they were too, not just the
  // ward.
  assert.deepEqual(await divisions(page), before);
  await page.unrouteAll();
  // The retry carries the refused choice with it; Quận Hoàn Kiếm is not picked a second time.
  await shown(page, 'personal-information-division-retry').click();
  await shown(page, 'personal-information-division-failed').waitFor({ state: 'detached' });
  // Just province and district are compared, as the test picks no ward under the new district.
  assert.deepEqual((await divisions(page)).slice(0, 2), ['Thành phố Hà Nội', 'Quận Hoàn Kiếm']);
});

e2eTest('a save on a hung backend ends in the failure card and keeps what was typed; a refused one too', async ({ page }) => {
  await signedIn(page);
  await shown(page, 'personal-information-full-name').fill('Đỗ Minh Tâm');
  await shown(page, 'personal-information-address').fill('12 Nguyễn Huệ');

  // Accepted and never answered.
  await page.route(onBackend('/api/v0/customer/save-patient.json'), () => undefined);
  // Started before the tap, so the time includes the whole of the app's own wait for an answer.
  const started = Date.now();
  await shown(page, 'personal-information-save').click();
  // This wait is longer than the 40 seconds allowed on the next line, so a card that comes a
  // little late fails with the message about time and not with a missing element.
  await shownText(page, 'Không lưu được thông tin. Vui lòng kiểm tra kết nối và thử lại.', { exact: true }).waitFor({ timeout: 45_000 });
  assert.ok(Date.now() - started < 40_000, 'the wait ended in time');
  // The failure card is what is being scanned here, so it must not be waited away.
  await noBlockingFindings(page, 'save failure card', { dialog: true });
  await shownText(page, 'Try again', { exact: true }).click();
  assert.equal(await fieldValue(page, 'personal-information-full-name'), 'Đỗ Minh Tâm');
  assert.equal(await fieldValue(page, 'personal-information-address'), '12 Nguyễn Huệ');
  // Frees the path that hung. The second half of the test refuses another request of the same
  // save, and the outcome has to be the same.
  await page.unrouteAll();

  await page.route(onBackend('/api/v0/updateMyprofile.json'), (route) =>
    route.fulfill({ status: 400, contentType: 'application/json', body: '{"errorMessage":"A name must have at most 100 characters"}' }),
  );
  await shown(page, 'personal-information-save').click();
  // The backend's English message is not what is expected on the card; the app's own sentence is.
  await shownText(page, 'Không lưu được thông tin. Vui lòng kiểm tra kết nối và thử lại.', { exact: true }).waitFor();
  await shownText(page, 'Try again', { exact: true }).click();
  assert.equal(await fieldValue(page, 'personal-information-full-name'), 'Đỗ Minh Tâm');
  assert.equal(await fieldValue(page, 'personal-information-address'), '12 Nguyễn Huệ');
}, { timeout: 150_000 });

e2eTest('fields stop at the length the backend takes, so a long name saves', async ({ page }) => {
  await signedIn(page);
  await shown(page, 'personal-information-full-name').fill('');
  // Typed key by key, 7 + 300 = 307 characters, of which the field must keep the first 100.
  await shown(page, 'personal-information-full-name').pressSequentially(`Nguyễn ${'a'.repeat(300)}`, { delay: 0 });
  assert.equal((await fieldValue(page, 'personal-information-full-name')).length, 100);
  // Saving against the real backend shows that the field's limit is one the backend accepts.
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor();
});

e2eTest('a picked file that is not a picture says so, and the sheet stays for another pick', async ({ page }) => {
  await signedIn(page);
  // The first file admits to being a PDF. The second claims to be a JPEG by name and type, so its
  // content has to be looked at to refuse it.
  const files = [
    { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n') },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a JPEG') },
  ];
  // Opened once, outside the loop: the second file can be picked just because the sheet stays
  // after the first was refused.
  await shown(page, 'personal-information-avatar').click();
  for (const file of files) {
    // The wait for the chooser is started together with the tap, and ahead of it, so the event
    // can't slip by.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page, 'avatar-gallery').click()]);
    await chooser.setFiles(file);
    await shownText(page, 'Tệp này không phải là ảnh. Vui lòng chọn một bức ảnh.', { exact: true }).waitFor();
    await noBlockingFindings(page, `not a picture: ${file.name}`, { dialog: true });
    await shownText(page, 'Try again', { exact: true }).click();
    await shown(page, 'avatar-sheet').waitFor();
    // Neither file may be left as the chosen avatar once the card is closed.
    assert.equal(await shown(page, 'avatar-picked').count(), 0);
  }
});

e2eTest('without a connection the last-known profile shows with the stale line, and refreshes when it returns', async ({ page, context }) => {
  await signedIn(page);
  await shown(page, 'personal-information-address').fill('3 Đồng Khởi');
  await shown(page, 'personal-information-save').click();
  await shownText(page, 'Cập nhật thành công', { exact: true }).waitFor();
  await shownText(page, 'Continue', { exact: true }).click();
  // Opened once more while still online, so the profile last loaded is the one with the saved
  // address.
  await openPersonalInformation(page);
  await shown(page, 'app-bar-back').click();

  // Cuts the connection without reloading, so the app keeps running and must show what it already
  // has.
  await context.setOffline(true);
  await openPersonalInformation(page);
  await shown(page, 'personal-information-stale').waitFor();
  assert.equal(await fieldValue(page, 'personal-information-address'), '3 Đồng Khởi');
  await noBlockingFindings(page, 'stale profile');
  await context.setOffline(false);
  // Nothing is tapped between the return of the connection and this wait, so the refresh has to
  // start by itself.
  await shown(page, 'personal-information-stale').waitFor({ state: 'detached' });
  assert.equal(await fieldValue(page, 'personal-information-address'), '3 Đồng Khởi');
});

for (const size of [landscape, smallPhone, zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(size)} every control of the screen is reachable and the division sheet keeps its margins`, async ({ page }) => {
    await page.setViewportSize(size);
    await signedIn(page);
    // Above zero when something reaches past the window's right edge and the page would scroll
    // sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    assert.ok(overflow <= 0, `the page is ${overflow} px wider than the window`);
    for (const testId of ['personal-information-avatar', 'personal-information-gender', ...rows, 'personal-information-address', 'personal-information-scan', 'personal-information-save']) {
      const control = shown(page, testId);
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      // The box is measured from the window's top, so after scrolling the control must lie wholly
      // between 0 and the window's height, and be at least 44 px tall. `boundingBox()` gives null
      // for an element that is not visible, which `box &&` turns into a failure.
      assert.ok(box && box.y >= 0 && box.y + box.height <= size.height && box.height >= 44, `${testId} at ${JSON.stringify(box)}`);
    }
    await shown(page, 'personal-information-province').click();
    const sheet = shown(page, 'division-sheet');
    await sheet.waitFor();
    const box = await sheet.boundingBox();
    // At least 12 px must stay free at the left, the right and the bottom. In a window 360 px
    // wide, a sheet starting at 12 may be at most 336 px wide.
    assert.ok(box.x >= 12 && size.width - (box.x + box.width) >= 12 && size.height - (box.y + box.height) >= 12, JSON.stringify(box));
    await page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }).fill('can tho');
    await shownText(page, 'Thành phố Cần Thơ', { exact: true }).last().click();
    // The row is read after the sheet has left the page, when the choice has been applied.
    await shown(page, 'division-sheet').waitFor({ state: 'detached' });
    assert.equal(await rowValue(page, 'personal-information-province'), 'Thành phố Cần Thơ');
  });
}

for (const size of [zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(size)} the province, district and ward sheets each reach their last entry and choose it`, async ({ page }) => {
    await page.setViewportSize(size);
    await signedIn(page);
    // Each choice decides what the next sheet offers, so the last province leads to its districts,
    // and the last of those to its wards.
    for (const row of rows) {
      await shown(page, row).scrollIntoViewIfNeeded();
      await shown(page, row).click();
      // In so small a window the filter field has to be visible in full before the list below it
      // is scrolled.
      await seenWhole(page, page.getByPlaceholder('Tìm kiếm...').filter({ visible: true }), size, `the filter of ${row}`);
      const name = await chooseLastEntry(page, size);
      // The name comes back from the helper and is not written here, so the test does not depend
      // on which entry is last in the catalogue.
      assert.equal(await rowValue(page, row), name);
    }
  });
}

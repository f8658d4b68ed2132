// The check-in roads beyond the happy one, in a real Chromium against the development backend: a
// camera without a light, phone-sized windows upright and on their side, and a backend that accepts
// the check-in and never answers.
import assert from 'node:assert/strict';

import { cameraPlaying, openCheckInForm, registerMemberWithPhone, signInAndOpenScanner } from './checkin_support.mjs';
import { chooseLastEntry, landscape, narrowPhone, overlaps, seenWhole, sizeName, smallPhone, zoomed } from './sheet_support.mjs';
import { axeScan, describeViolations, e2eTest, shown, shownText, useFakeCamera } from './support.mjs';

// The check-in's deadline (timeLimits.checkInMs in the app).
const checkInMs = 30_000;

e2eTest('Flash on a camera without a light is inert, and its name says why', async ({ page, context }) => {
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  await signInAndOpenScanner(page, context, member);
  await cameraPlaying(page);
  const flash = shown(page, 'scanner-flash');
  // The canvas camera's track offers no torch, like most web cameras.
  await page.waitForFunction(() => document.querySelector('[data-testid="scanner-flash"]')?.getAttribute('aria-disabled') === 'true');
  assert.equal(await flash.getAttribute('aria-label'), 'Flash không dùng được: máy ảnh này không có đèn');
  // Playwright waits for a control to be enabled before it clicks, and aria-disabled counts as
  // disabled; force skips that wait so the click is really tried.
  await flash.click({ force: true });
  // No pressed state at all, rather than "false": the inert button does not pose as a switch that
  // is off.
  assert.equal(await flash.getAttribute('aria-pressed'), null);
  assert.equal(await flash.getAttribute('aria-disabled'), 'true');
  const { blocking } = await axeScan(page, 'scanner without a light');
  assert.deepEqual(blocking, [], describeViolations(blocking));
});

for (const window of [landscape, smallPhone, zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(window)} the title bar, the hint, the pills and the frame keep clear of each other`, async ({ page, context }) => {
    await page.setViewportSize(window);
    await useFakeCamera(context);
    const member = await registerMemberWithPhone();
    await signInAndOpenScanner(page, context, member);
    await cameraPlaying(page);
    // The controls measure themselves before the frame takes its size.
    await page.waitForTimeout(300);
    const boxes = {
      frame: await shown(page, 'scanner-frame').boundingBox(),
      hint: await shownText(page, 'Đưa mã QR vào khung để quét').boundingBox(),
      flash: await shown(page, 'scanner-flash').boundingBox(),
      flip: await shown(page, 'scanner-flip').boundingBox(),
      theme: await shown(page, 'scanner-theme').boundingBox(),
      back: await shown(page, 'scanner-back').boundingBox(),
      title: await shownText(page, 'Quét mã QR').boundingBox(),
    };
    assert.ok(boxes.frame.width >= 120, `the frame is ${boxes.frame.width} wide`);
    const names = Object.keys(boxes);
    for (const [index, name] of names.entries()) {
      const box = boxes[name];
      assert.ok(box.x >= 0 && box.y >= 0 && box.x + box.width <= window.width && box.y + box.height <= window.height, `${name} ${JSON.stringify(box)} lies outside the window`);
      for (const other of names.slice(index + 1)) {
        assert.ok(!overlaps(box, boxes[other]), `${name} ${JSON.stringify(box)} overlaps ${other} ${JSON.stringify(boxes[other])}`);
      }
    }
    // Flash, inert without a light, lets a tap through; the other two take it where they are drawn.
    for (const pill of ['scanner-flip', 'scanner-theme']) await seenWhole(page, shown(page, pill), window, pill);
    // Flip still works from there.
    await shown(page, 'scanner-flip').click();
    await cameraPlaying(page);
  });
}

for (const window of [zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(window)} the department sheet reaches its last department, and the form checks in with it`, async ({ page, context }) => {
    await openCheckInForm(page, context, window);
    const select = shown(page, 'checkin-form-screen').getByRole('button', { name: /^Phòng\/Khoa/ });
    await select.scrollIntoViewIfNeeded();
    await select.click();
    const department = await chooseLastEntry(page, window);
    await shown(page, 'checkin-form-screen').getByText(department, { exact: true }).waitFor();
    await seenWhole(page, shown(page, 'checkin-submit'), window, 'the submit button');
    await shown(page, 'checkin-submit').click();
    await shownText(page, 'Đăng ký thành công', { exact: true }).waitFor();
  });
}

/**
 * How the backend takes the check-in: it accepts it and never answers (nor does the address lookup,
 * so the check-in waits on both), or the connection is refused.
 */
const roads = [
  { name: 'hung', card: 'Máy chủ không phản hồi kịp. Vui lòng thử lại.', hold: (held) => (route) => void held.push(route), geocoderHangs: true },
  {
    name: 'gone',
    card: 'Vui lòng kết nối internet',
    geocoderHangs: false,
    hold: (held) => (route) => {
      held.push(route);
      return route.abort('connectionrefused');
    },
  },
];

for (const road of roads) {
  e2eTest(`with the backend ${road.name}, a check-in ends in a card in the active language, and the form keeps what was typed`, async ({ page, context }) => {
    await openCheckInForm(page, context, landscape);

    await shown(page, 'checkin-name').fill('Lê Thị Bình');
    await shown(page, 'checkin-form-screen').getByRole('button', { name: /^Phòng\/Khoa/ }).click();
    await shownText(page, 'Khoa Nhi', { exact: true }).click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal]').length === 0);

    const held = [];
    const lookups = [];
    await page.route('**/guest/checkin/*/*/register', road.hold(held));
    if (road.geocoderHangs) await page.route('**/dev/geocode?*', (route) => void lookups.push(route));
    await shown(page, 'checkin-submit').click();
    const tapped = Date.now();
    const card = shownText(page, road.card, { exact: true });
    await card.waitFor({ timeout: 45_000 });
    const waited = Date.now() - tapped;
    assert.equal(held.length, 1);
    if (road.geocoderHangs) {
      assert.equal(lookups.length, 1);
      // One deadline for the lookup and the request together, not one after the other.
      assert.ok(waited >= checkInMs - 1_000 && waited <= checkInMs + 2_000, `the check-in ended after ${waited} ms`);
    }
    const { blocking } = await axeScan(page, `check-in card, backend ${road.name}`);
    assert.deepEqual(blocking, [], describeViolations(blocking));

    await shownText(page, 'Try again', { exact: true }).click();
    await card.waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'progress-dialog').count(), 0);
    assert.equal(await shown(page, 'checkin-name').inputValue(), 'Lê Thị Bình');
    await shown(page, 'checkin-form-screen').getByText('Khoa Nhi', { exact: true }).waitFor();

    // The backend answers again: the same form checks in.
    await page.unroute('**/guest/checkin/*/*/register');
    await page.unroute('**/dev/geocode?*');
    const answered = page.waitForResponse((response) => response.url().endsWith('/register'));
    await shown(page, 'checkin-submit').click();
    const sent = JSON.parse((await answered).request().postData() ?? '{}');
    assert.equal(sent.fullname, 'Lê Thị Bình');
    await shownText(page, 'Đăng ký thành công', { exact: true }).waitFor();
  }, { timeout: 150_000 });
}

e2eTest('the check-in form stops the name and the phone at the lengths the backend takes', async ({ page, context }) => {
  await openCheckInForm(page, context, smallPhone);
  await shown(page, 'checkin-name').fill('');
  await shown(page, 'checkin-name').pressSequentially('A'.repeat(205), { delay: 0 });
  assert.equal((await shown(page, 'checkin-name').inputValue()).length, 200);
  await shown(page, 'checkin-phone').fill('');
  await shown(page, 'checkin-phone').pressSequentially('0'.repeat(40), { delay: 0 });
  assert.equal((await shown(page, 'checkin-phone').inputValue()).length, 32);
  // The submit is in reach on a small phone.
  await shown(page, 'checkin-submit').scrollIntoViewIfNeeded();
  const submit = await shown(page, 'checkin-submit').boundingBox();
  assert.ok(submit.y + submit.height <= smallPhone.height && submit.height >= 44);
});

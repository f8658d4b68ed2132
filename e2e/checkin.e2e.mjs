// The check-in road in a real Chromium against the development backend: a fake camera films a QR
// code (a canvas stream in place of getUserMedia), Playwright fixes the position, and every request
// beyond the loopback addresses is blocked and must never happen (the decoder's WebAssembly comes
// from the app's own build, not from a CDN).
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';

import { cameraPlaying, openCheckInForm, registerMemberWithPhone, siteCode, signInAndOpenScanner } from './checkin_support.mjs';
import { e2eTest, recordOutsideRequests, showCode, shown, shownText, useFakeCamera } from './support.mjs';

e2eTest('scanning a site code checks the member in with name, phone, department, position and address', async ({ page, context }) => {
  const outside = await recordOutsideRequests(context);
  const decoders = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) decoders.push(new URL(request.url()).pathname);
  });
  const member = await openCheckInForm(page, context);
  assert.equal(await shown(page, 'checkin-phone').inputValue(), member.phone);
  assert.equal(await shown(page, 'checkin-name').inputValue(), member.fullname);

  await shown(page, 'checkin-form-screen').getByRole('button', { name: /^Phòng\/Khoa/ }).click();
  await shownText(page, 'Khoa Nhi', { exact: true }).click();
  const answered = page.waitForResponse((response) => response.url().endsWith('/guest/checkin/torva-hanoi/le-tan/register'));
  await shown(page, 'checkin-submit').click();
  const response = await answered;
  const sent = JSON.parse(response.request().postData() ?? '{}');
  assert.deepEqual(Object.keys(sent), ['uuid', 'phone', 'fullname', 'cliniccode']);
  assert.match(sent.uuid, /^[0-9a-f]{32}$/);
  assert.deepEqual({ ...sent, uuid: undefined }, { uuid: undefined, phone: member.phone, fullname: member.fullname, cliniccode: 'KHOA_NHI' });
  // What the backend recorded comes back in its answer.
  const recorded = await response.json();
  assert.equal(response.status(), 201);
  assert.equal(typeof recorded.frosterid, 'number');
  assert.deepEqual(
    { uuid: recorded.student.uuid, phone: recorded.student.phone, fullname: recorded.student.fullname, cliniccode: recorded.student.cliniccode },
    sent,
  );

  await shownText(page, 'Đăng ký thành công', { exact: true }).waitFor();
  assert.equal(await shown(page, 'checkin-lat').textContent(), '21.0321');
  assert.equal(await shown(page, 'checkin-lng').textContent(), '105.8501');
  assert.equal(await shown(page, 'checkin-address').textContent(), 'Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam');
  await shownText(page, 'Continue', { exact: true }).click();
  await shown(page, 'tab-button-0').waitFor();
  assert.equal(await shown(page, 'scanner-screen').count(), 0);
  assert.equal(await shown(page, 'checkin-form-screen').count(), 0);
  // The decoder came from the app's own build.
  assert.deepEqual(decoders, ['/wasm/zxing_reader.wasm']);
  assert.deepEqual(outside, []);
});

e2eTest('a plain text code opens the result screen, and its back arrow scans again', async ({ page, context }) => {
  const outside = await recordOutsideRequests(context);
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  await signInAndOpenScanner(page, context, member);
  await cameraPlaying(page);
  await showCode(page, 'Xin chào, TORVA');
  await shown(page, 'found-screen').waitFor();
  assert.equal(await shown(page, 'found-text').textContent(), 'Xin chào, TORVA');
  // Covered, the scanner holds no camera and its scan line stands still.
  assert.equal(await page.locator('video').count(), 0);
  const linePositions = await page.evaluate(async () => {
    const line = document.querySelector('[data-testid="scanner-line"]');
    const seen = new Set();
    for (let i = 0; i < 10; i += 1) {
      seen.add(line.style.transform || getComputedStyle(line).transform);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return seen.size;
  });
  assert.equal(linePositions, 1);

  await showCode(page, 'a second code');
  await shown(page, 'app-bar-back').click();
  await shown(page, 'found-text').filter({ hasText: 'a second code' }).waitFor();
  assert.deepEqual(outside, []);
});

/** Waits until the playing camera picture's computed transform is `expected` ("none", or a mirror's matrix). */
async function pictureTransformIs(page, expected) {
  await cameraPlaying(page);
  const transform = () =>
    page.evaluate(() => {
      const video = [...document.querySelectorAll('video')].find((element) => element.videoWidth > 0 && !element.paused);
      return video === undefined ? null : getComputedStyle(video).transform;
    });
  // A flip shows the new camera's picture a moment after the tap.
  for (let attempt = 0; attempt < 20 && (await transform()) !== expected; attempt += 1) await page.waitForTimeout(100);
  assert.equal(await transform(), expected);
}

const mirrored = 'matrix(-1, 0, 0, 1, 0, 0)';

// The canvas camera's track, like a desktop's, says nothing of which way it faces; a laptop's only
// camera may say it faces the member, whichever camera was asked for.
for (const camera of [
  { name: 'says nothing of its facing', facing: null, back: 'none', front: mirrored },
  { name: 'says it faces the member', facing: 'user', back: mirrored, front: mirrored },
]) {
  e2eTest(`a camera that ${camera.name}: the back picture is ${camera.back === 'none' ? 'not ' : ''}mirrored, the front one after Flip is`, async ({ page, context }) => {
    await useFakeCamera(context);
    if (camera.facing !== null) {
      await context.addInitScript((facingMode) => {
        const settings = MediaStreamTrack.prototype.getSettings;
        MediaStreamTrack.prototype.getSettings = function () {
          return { ...settings.call(this), facingMode };
        };
      }, camera.facing);
    }
    const member = await registerMemberWithPhone();
    await signInAndOpenScanner(page, context, member);
    await pictureTransformIs(page, camera.back);
    for (const expected of [camera.front, camera.back]) {
      const streams = await page.evaluate(() => window.__fakeCamera.streams);
      await shown(page, 'scanner-flip').click();
      await page.waitForFunction((before) => window.__fakeCamera.streams > before, streams);
      await pictureTransformIs(page, expected);
    }
  });
}

e2eTest('a refused camera shows how to allow it, not a black screen', async ({ page, context }) => {
  await useFakeCamera(context, { denied: true });
  const member = await registerMemberWithPhone();
  // This time through the home tab's check-in button.
  await signInAndOpenScanner(page, context, member, 'home-check-in');
  await shown(page, 'camera-access').waitFor();
  await shownText(page, 'Cần quyền dùng máy ảnh', { exact: true }).waitFor();
  assert.equal(await shown(page, 'camera-access-retry').isVisible(), true);
  assert.equal(await page.locator('video').count(), 0);
});

e2eTest('the viewfinder sweeps while the camera plays (frame rate reported)', async ({ page, context }) => {
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  const decoder = page.waitForResponse((response) => response.url().endsWith('/wasm/zxing_reader.wasm'));
  await signInAndOpenScanner(page, context, member);
  await cameraPlaying(page);
  // The steady state: once the decoder's WebAssembly has arrived and been compiled (one long frame).
  await decoder;
  await page.waitForTimeout(1000);
  // Frames over three seconds, and where the scan line was at each of them.
  const measured = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const line = document.querySelector('[data-testid="scanner-line"]');
        const tops = new Set();
        const times = [];
        const step = (time) => {
          times.push(time);
          tops.add(Math.round(line.getBoundingClientRect().top));
          if (time - times[0] < 3000) requestAnimationFrame(step);
          else {
            const gaps = times.slice(1).map((value, index) => value - times[index]);
            resolve({ frames: times.length - 1, seconds: (times.at(-1) - times[0]) / 1000, longest: Math.max(...gaps), positions: tops.size });
          }
        };
        requestAnimationFrame(step);
      }),
  );
  const fps = measured.frames / measured.seconds;
  process.stdout.write(
    `e2e: scanner overlay: ${fps.toFixed(1)} frames/s over ${measured.seconds.toFixed(2)} s, longest frame ${measured.longest.toFixed(1)} ms, ${measured.positions} scan-line positions\n`,
  );
  // The figure is reported, not asserted: a busy machine is no fault of the app.
  assert.ok(measured.positions > 30, `the scan line barely moved (${measured.positions} positions)`);
});

/** Serious and critical findings of an accessibility scan of what is on the page now. */
async function seriousFindings(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.html} (${node.failureSummary})`).join('; ')}`);
}

e2eTest('the scanner, the result screen and the form pass the accessibility scan', async ({ page, context }) => {
  await useFakeCamera(context);
  const member = await registerMemberWithPhone();
  await signInAndOpenScanner(page, context, member);
  await cameraPlaying(page);
  assert.deepEqual(await seriousFindings(page), [], 'the scanner');
  await showCode(page, 'plain text');
  await shown(page, 'found-screen').waitFor();
  assert.deepEqual(await seriousFindings(page), [], 'the result screen');
  await showCode(page, siteCode());
  await shown(page, 'app-bar-back').click();
  await shown(page, 'checkin-form-screen').waitFor();
  // Scanned with a department chosen: the shared select's grey placeholder is the widget's own
  // matter (its contrast is reported to its owner), the rest of the form is this screen's.
  await shown(page, 'checkin-form-screen').getByRole('button', { name: /^Phòng\/Khoa/ }).click();
  await shownText(page, 'Khoa Nhi', { exact: true }).click();
  await shown(page, 'checkin-form-screen').getByText('Khoa Nhi', { exact: true }).waitFor();
  // The selection sheet has gone.
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal]').length === 0);
  assert.deepEqual(await seriousFindings(page), [], 'the check-in form');
});

e2eTest('the camera page passes the accessibility scan', async ({ page, context }) => {
  await useFakeCamera(context, { denied: true });
  const member = await registerMemberWithPhone();
  await signInAndOpenScanner(page, context, member);
  await shown(page, 'camera-access').waitFor();
  assert.deepEqual(await seriousFindings(page), []);
});

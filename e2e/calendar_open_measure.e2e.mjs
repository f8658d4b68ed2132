// The first calendar open on the large seed over a slow link: a member signs in, then the page's
// network is held to 10 Mbit/s each way with 50 ms of latency (Chromium's own emulation, through
// CDP) and the calendar tab is tapped; timed from the tap to the first course card. Needs the
// backend seeded with SEED_COURSES=10000:
//
//   SEED_COURSES=10000 npm run e2e -- e2e/calendar_open_measure.e2e.mjs
//
// Without it (the ordinary runs) the file skips. The figures are printed, not asserted; what is
// checked is that the list the page's XMLHttpRequest read is the whole list, however it was sent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { courseList, registerMember } from './courses_support.mjs';
import { backendUrl, e2eTest, openApp, shown, submitSignIn } from './support.mjs';

const wanted = Number(process.env.SEED_COURSES ?? 0);
const report = (line) => process.stdout.write(`measure: ${line}\n`);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// 10 Mbit/s in bytes per second, and the round trip's latency in milliseconds.
const link = { offline: false, latency: 50, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };
const opens = 3;
// The browser's own Accept-Encoding, and identity only: the list as a backend without compression sends it.
const modes = [
  ['identity', { 'Accept-Encoding': 'identity' }],
  ['browser', null],
];

const member = backendUrl && wanted >= 10_000 ? await registerMember() : null;
const courses = member ? await courseList(member.token) : [];

if (member === null || courses.length < 10_000) {
  test('first calendar open on 10,000 courses', { skip: 'run with SEED_COURSES=10000 for the large seed' }, () => {});
} else {
  const figures = {};
  for (const [mode, headers] of modes) {
    const runs = [];
    for (let open = 1; open <= opens; open++) {
      e2eTest(
        `first calendar open on ${courses.length} courses over 10 Mbit/s and 50 ms, ${mode} (${open} of ${opens})`,
        async ({ page, context }) => {
          await openApp(page);
          await submitSignIn(page, member);
          await shown(page, 'tab-button-2').waitFor();
          // Whatever the home screen asked for has arrived before the link slows down.
          await page.waitForLoadState('networkidle');
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', link);
          if (headers !== null) await cdp.send('Network.setExtraHTTPHeaders', { headers });
          const lists = new Map();
          cdp.on('Network.responseReceived', ({ requestId, response }) => {
            if (response.url.includes('get-list-course') && response.status === 200) {
              const encoding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding');
              lists.set(requestId, { encoding: encoding?.[1] ?? 'identity', wireBytes: 0 });
            }
          });
          cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
            if (lists.has(requestId)) lists.get(requestId).wireBytes = encodedDataLength;
          });
          await page.evaluate(() => {
            const watch = { pressedAt: null, shownAt: null };
            window.__open = watch;
            document.addEventListener('pointerup', () => (watch.pressedAt ??= performance.now()), { capture: true, once: true });
            new MutationObserver((_records, observer) => {
              const card = [...document.querySelectorAll('[data-testid^="course-card-"]')].find((node) => node.getClientRects().length > 0);
              if (watch.pressedAt !== null && card !== undefined) {
                watch.shownAt = performance.now();
                observer.disconnect();
              }
            }).observe(document.body, { childList: true, subtree: true });
          });
          await shown(page, 'tab-button-2').click();
          await page.waitForFunction(() => window.__open.shownAt !== null, null, { timeout: 60_000 });
          const ms = await page.evaluate(() => window.__open.shownAt - window.__open.pressedAt);
          assert.ok(lists.size >= 1, 'the list was sent over the slow link');
          const [answer] = [...lists.values()].slice(-1);
          runs.push({ ms, ...answer });
          report(`${mode}, open ${open}: ${ms.toFixed(0)} ms from the tap to the first card; the list ${answer.wireBytes} bytes on the wire (${answer.encoding})`);
          if (open === 1 && headers === null) {
            // What the app's request layer reads: an XMLHttpRequest's text, decoded by the browser.
            const read = await page.evaluate(
              ({ url, token }) =>
                new Promise((resolve, reject) => {
                  const xhr = new XMLHttpRequest();
                  xhr.open('POST', url);
                  xhr.setRequestHeader('Authorization', `Bearer ${token}`);
                  xhr.setRequestHeader('Content-Type', 'application/json');
                  xhr.onload = () => resolve({ status: xhr.status, items: JSON.parse(xhr.responseText).items.length });
                  xhr.onerror = () => reject(new Error('the list request failed'));
                  xhr.send('{"q":null,"firstItem":0,"maxPageItems":99999}');
                }),
              { url: new URL('/api/v0/torva/get-list-course', backendUrl).href, token: member.token },
            );
            assert.deepEqual(read, { status: 200, items: courses.length });
          }
          if (open === opens) {
            figures[mode] = {
              openMedianMs: median(runs.map((run) => run.ms)),
              openWorstMs: Math.max(...runs.map((run) => run.ms)),
              wireBytes: runs.at(-1).wireBytes,
              encoding: runs.at(-1).encoding,
            };
            if (Object.keys(figures).length === modes.length) report('json ' + JSON.stringify({ courses: courses.length, ...figures }));
          }
        },
        { timeout: 180_000 },
      );
    }
  }
}

// The course reminders in a real Chromium against the development backend: the Settings switch with
// the site's notification permission granted, not yet given, and refused; and a reminder shown by the
// page when its moment comes (the page's clock moved there), from the member's own enrolment.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import ts from 'typescript';

import { courseList, post, registerMember } from './courses_support.mjs';
import { appUrl, e2eTest, openApp, shown, submitSignIn } from './support.mjs';

const demo = { username: 'demo@torva.vn', password: 'Demo@2026' };
const origin = new URL(appUrl).origin;

/** Records every notification the page shows, instead of handing it to the desktop. */
const recordNotifications = () => {
  const Real = window.Notification;
  window.__shown = [];
  class Recorded {
    constructor(title, options = {}) {
      window.__shown.push({ title, body: options.body, tag: options.tag });
      this.onclick = null;
    }
    close() {}
    static get permission() {
      return Real.permission;
    }
    static requestPermission(...args) {
      return Real.requestPermission(...args);
    }
  }
  window.Notification = Recorded;
};

async function openSettings(page, member = demo) {
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-reminders').waitFor();
}

const storeModule = ts.transpileModule(readFileSync(new URL('../src/platform/secure_store.web.ts', import.meta.url), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
}).outputText;

/** The stored switch, decrypted by the store's own code in the page. */
function storedChoice(page) {
  return page.evaluate(async (code) => {
    const { WebSecureStore } = await import(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    return new WebSecureStore().read('courseReminders');
  }, storeModule);
}

const reminderSwitch = (page) => shown(page, 'settings-reminders-switch').locator('input');
async function waitUntil(check, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const rowText = (page) => shown(page, 'settings-reminders').innerText();

e2eTest('with notifications allowed the switch is on, says the page must stay open, and a turn off is kept', async ({ page, context }) => {
  await context.grantPermissions(['notifications'], { origin });
  await openSettings(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="settings-reminders-switch"] input')?.checked === true);
  assert.match(await rowText(page), /Nhắc lịch khóa học/);
  assert.match(await rowText(page), /Lời nhắc chỉ đến khi trang này đang mở/);
  assert.equal(await storedChoice(page), null, 'on by default: nothing chosen yet');
  await reminderSwitch(page).click();
  assert.equal(await reminderSwitch(page).isChecked(), false);
  await waitUntil(async () => (await storedChoice(page)) === 'off');
  // Kept in the store: a new start of the page reads it back.
  await page.reload({ waitUntil: 'load' });
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-settings').click();
  await shown(page, 'settings-reminders').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await reminderSwitch(page).isChecked(), false);
  assert.equal(await reminderSwitch(page).isDisabled(), false);
});

e2eTest('with notifications refused for the site the switch is off, disabled, and says where to allow them', async ({ page, context }) => {
  // Chromium cannot be told to refuse; the page sees what a member's "Block" leaves.
  await context.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
  await openSettings(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="settings-reminders"]')?.textContent?.includes('bị chặn'));
  assert.match(await rowText(page), /Thông báo của trang này đang bị chặn trong cài đặt trình duyệt/);
  assert.equal(await reminderSwitch(page).isChecked(), false);
  assert.equal(await reminderSwitch(page).isDisabled(), true);
  // A browser has no settings page to open from here.
  assert.equal(await shown(page, 'settings-reminders-open-settings').count(), 0);
});

e2eTest('without an answer yet the switch is off; turning it on asks, and the refusal is told', async ({ page, context }) => {
  await context.addInitScript(() => {
    let permission = 'default';
    window.__asked = 0;
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      window.__asked += 1;
      permission = 'denied';
      return permission;
    };
  });
  await openSettings(page);
  await page.waitForTimeout(300);
  assert.equal(await reminderSwitch(page).isChecked(), false);
  assert.equal(await reminderSwitch(page).isDisabled(), false);
  assert.equal(await page.evaluate(() => window.__asked), 0, 'nothing is asked before the member turns it on');
  await reminderSwitch(page).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="settings-reminders"]')?.textContent?.includes('bị chặn'));
  assert.equal(await page.evaluate(() => window.__asked), 1);
  assert.equal(await reminderSwitch(page).isChecked(), false);
});

/** Milliseconds since 1970 of a dd/MM/yyyy day's 18:00 in Vietnam (UTC+7), the day before it. */
function eveningBefore(startDateStr) {
  const [, day, month, year] = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(startDateStr.trim());
  return Date.UTC(Number(year), Number(month) - 1, Number(day) - 1, 18 - 7);
}

/**
 * A new member who has joined a course starting in more than two days, signed in on a page whose
 * clock starts a minute before that course's evening reminder, with the calendar's lists loaded.
 */
async function joinedMemberBeforeReminder(page, context) {
  const member = await registerMember();
  const now = Date.now();
  const course = (await courseList(member.token)).find((c) => /^\d\d\/\d\d\/\d{4}/.test(c.startDateStr) && eveningBefore(c.startDateStr) > now + 86_400_000);
  assert.ok(course, 'the seed has a course starting in more than two days');
  const joined = await post(`/api/v0/torva/${course.courseid}/enroll-course`, null, member.token);
  assert.ok(joined.body.frosterid, 'the member joins it');

  await context.grantPermissions(['notifications'], { origin });
  await context.addInitScript(recordNotifications);
  // The backend keeps real time.
  await page.clock.install({ time: eveningBefore(course.startDateStr) - 60_000 });
  await openApp(page);
  await submitSignIn(page, member);
  const enrolments = page.waitForResponse((response) => response.url().includes('my-enrolled-courses'));
  await shown(page, 'tab-button-2').click();
  await enrolments;
  await page.waitForTimeout(500);
  return course;
}

const shownNotifications = (page) => page.evaluate(() => window.__shown);

e2eTest('a joined course is reminded the evening before, with its title, at that instant and not before', async ({ page, context }) => {
  const course = await joinedMemberBeforeReminder(page, context);
  await page.clock.runFor(50_000);
  assert.deepEqual(await shownNotifications(page), [], 'nothing before its moment');
  await page.clock.runFor(15_000);
  const shownNotes = await shownNotifications(page);
  assert.equal(shownNotes.length, 1, JSON.stringify(shownNotes));
  assert.equal(shownNotes[0].title, course.title);
  assert.equal(shownNotes[0].tag, `course-${course.courseid}-eve`);
  assert.match(shownNotes[0].body, /^Ngày mai: /);
});

e2eTest('after a sign-out the page reminds of nothing the member had joined', async ({ page, context }) => {
  await joinedMemberBeforeReminder(page, context);
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-log-out').click();
  await shown(page, 'log-out-confirm').click();
  await shown(page, 'login-submit').waitFor();
  await page.clock.runFor(120_000);
  assert.deepEqual(await shownNotifications(page), []);
});

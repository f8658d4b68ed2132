// The calendar tab in a real Chromium against the development backend: badges from the seeded
// courses, the month format, a day's cards in list order, a registration through the dialogs, and
// the .ics download read back by a calendar parser. Each test signs in as a member of its own.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import { backendUrl, e2eTest, openApp, outbox } from './support.mjs';

const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });

async function post(path, body, token) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(new URL(path, backendUrl), {
    method: 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30_000),
  });
  return { status: response.status, body: await response.json() };
}

async function get(path, token) {
  const response = await fetch(new URL(path, backendUrl), {
    headers: { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(30_000),
  });
  return response.json();
}

/** A member of its own, registered through the backend's sign-up endpoints and its outbox. */
export async function registerMember() {
  const email = `e2e.courses.${randomBytes(6).toString('hex')}@torva.vn`;
  const password = `Pw ${randomBytes(4).toString('hex')}!`;
  const { body: started } = await post('/membershipRegisterGetHash.json', {});
  const registered = await post('/membership-register.json', { hash: started.hash, email, firstName: 'Khoá', lastName: 'Học', password });
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  const code = (await outbox())[email];
  assert.ok(code, `no code in the outbox for ${email}`);
  const verified = await post('/membership-verify-otp.json', { client_id: email, totp_code: code });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  const token = await fetch(new URL('/v0/oauth/token.json', backendUrl), {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`, scope: 'write' },
    signal: AbortSignal.timeout(10_000),
  }).then((response) => response.json());
  assert.ok(token.access_token, 'the new member signs in');
  return { username: email, password, token: token.access_token };
}

/** The course list as the backend answers it, in its order. */
export async function courseList(token) {
  const { body } = await post('/api/v0/torva/get-list-course', { q: null, firstItem: 0, maxPageItems: 99999 }, token);
  return body.items;
}

// The seed writes plain dd/MM/yyyy dates, so a strict reading here is independent of the app's own.
const dayOf = (text) => {
  const match = /^(\d\d)\/(\d\d)\/(\d{4})/.exec(text.trim());
  return match ? new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1])) : null;
};
const isoDay = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
const addDays = (date, days) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
const shortDay = (date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/** Courses per day ("yyyy-MM-dd" to course list), each course on every day from its first to its last. */
export function coursesByDay(courses) {
  const days = new Map();
  for (const course of courses) {
    const start = dayOf(course.startDateStr);
    if (start === null) continue;
    const end = course.endDateStr.trim() === '' ? start : dayOf(course.endDateStr);
    if (end === null) continue;
    const [first, last] = start <= end ? [start, end] : [end, start];
    for (let day = first; day <= last; day = addDays(day, 1)) {
      const key = isoDay(day);
      if (!days.has(key)) days.set(key, []);
      days.get(key).push(course);
    }
  }
  return days;
}

/** Signs in through the sign-in screen and opens the calendar tab. */
export async function openCalendar(page, member) {
  await openApp(page);
  await shown(page, 'login-username').fill(member.username);
  await shown(page, 'login-password').fill(member.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'tab-button-2').click();
  await shown(page, 'calendar-heading').waitFor();
}

async function badgeOf(page, key) {
  const badge = shown(page, `calendar-day-${key}`).getByTestId('calendar-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

async function cardIds(page) {
  return page.getByTestId(/^course-card-\d+$/).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid').slice(12)));
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

e2eTest("the calendar tab shows today's week with the seeded courses' badges and today's heading", async ({ page, pageErrors }) => {
  const member = await registerMember();
  const byDay = coursesByDay(await courseList(member.token));
  await openCalendar(page, member);
  assert.equal(await shown(page, 'calendar-heading').textContent(), `Khóa học ngày ${shortDay(today())}`);
  assert.equal(await shown(page, 'calendar-format').textContent(), 'Week');
  const sunday = addDays(today(), -today().getDay());
  const seen = [];
  const expected = [];
  for (let i = 0; i < 7; i++) {
    const key = isoDay(addDays(sunday, i));
    seen.push(await badgeOf(page, key));
    expected.push(byDay.get(key)?.length ?? 0);
  }
  assert.deepEqual(seen, expected);
  assert.ok(expected[today().getDay()] >= 2, 'the seed always has courses today');
  const label = await shown(page, `calendar-day-${isoDay(today())}`).getAttribute('aria-label');
  assert.match(label, new RegExp(`^Ngày ${today().getDate()} tháng ${today().getMonth() + 1} năm ${today().getFullYear()}, ${expected[today().getDay()]} khóa học$`));
  assert.deepEqual(pageErrors, []);
});

e2eTest('the month format shows a multi-day course on each of its days, and tapping a day lists its cards in list order', async ({ page }) => {
  const member = await registerMember();
  const courses = await courseList(member.token);
  const byDay = coursesByDay(courses);
  await openCalendar(page, member);
  await shown(page, 'calendar-format').click();
  assert.equal(await shown(page, 'calendar-format').textContent(), '2 Weeks');
  await shown(page, 'calendar-format').click();
  assert.equal(await shown(page, 'calendar-format').textContent(), 'Month');
  assert.equal(await page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).count(), 42);

  const now = today();
  const inMonth = (date) => date !== null && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();
  const multiDay = courses.find((course) => {
    const [start, end] = [dayOf(course.startDateStr), dayOf(course.endDateStr)];
    return inMonth(start) && inMonth(end) && end > start;
  });
  assert.ok(multiDay, 'the seed has a multi-day course inside this month');
  const first = dayOf(multiDay.startDateStr);
  const last = dayOf(multiDay.endDateStr);
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const key = isoDay(day);
    assert.equal(await badgeOf(page, key), byDay.get(key).length, `the badge of ${key}`);
  }

  // A day tap reloads and lists that day's courses in the order of the list answer.
  await shown(page, `calendar-day-${isoDay(last)}`).click();
  await page.getByText(`Khóa học ngày ${shortDay(last)}`).waitFor();
  await shown(page, `course-card-${multiDay.courseid}`).waitFor();
  assert.deepEqual(await cardIds(page), byDay.get(isoDay(last)).map((course) => String(course.courseid)));
  // Still the month page: the tap does not fold the view back.
  assert.equal(await page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).count(), 42);
});

e2eTest('registering through the confirmation turns the card to "Joined" after the reload, the backend holds it, and its .ics parses', async ({ page }) => {
  const member = await registerMember();
  const byDay = coursesByDay(await courseList(member.token));
  await openCalendar(page, member);
  const course = byDay.get(isoDay(today())).at(-1);
  const card = shown(page, `course-card-${course.courseid}`);
  await card.getByTestId('course-register').click();
  assert.match(await shown(page, 'register-confirm').textContent(), new RegExp(`Bạn có chắc chắn muốn đăng ký "${escapeRegExp(course.title)}"\\?`));
  await shown(page, 'register-yes').click();
  await page.getByText('Đăng ký thành công').waitFor();
  await page.getByText('Continue', { exact: true }).click();
  await card.getByTestId('course-joined').waitFor();
  assert.equal(await card.getByTestId('course-joined').textContent(), 'Đã đăng kí');
  const barColour = await card.getByTestId('course-bar-joined').evaluate((bar) => getComputedStyle(bar).backgroundColor);
  assert.equal(barColour, 'rgb(22, 163, 74)');
  assert.equal(await shown(page, 'register-confirm').count(), 0);
  const enrolled = await get('/api/v0/torva/my-enrolled-courses', member.token);
  assert.deepEqual(enrolled.map((roster) => roster.course.courseid), [course.courseid]);

  await card.getByTestId('course-view').click();
  await shown(page, 'course-sheet').waitFor();
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'course-sheet-add').click()]);
  assert.match(download.suggestedFilename(), /\.ics$/);
  const text = await readFile(await download.path(), 'utf8');
  assert.ok(text.split('\r\n').slice(0, -1).every((line) => Buffer.byteLength(line) <= 75 && !line.includes('\n')), 'CRLF lines of at most 75 octets');
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent'));
  const start = dayOf(course.startDateStr);
  const end = course.endDateStr.trim() === '' ? start : dayOf(course.endDateStr);
  const [first, last] = start <= end ? [start, end] : [end, start];
  assert.equal(event.summary, course.title);
  assert.equal(event.startDate.isDate, true);
  assert.equal(event.startDate.toString(), isoDay(first));
  assert.equal(event.endDate.toString(), isoDay(addDays(last, 1)));
  assert.ok(event.uid.includes(String(course.courseid)));
  assert.match(await shown(page, 'course-sheet-status').textContent(), /Đã lưu tệp lịch/);
});

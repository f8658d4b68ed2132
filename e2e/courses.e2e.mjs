// The calendar tab in a real Chromium against the development backend: badges from the seeded
// courses, the month format, a day's cards in list order, a registration through the dialogs, and
// the .ics download read back by a calendar parser. Each test signs in as a member of its own.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';

import {
  addDays,
  courseList,
  coursesByDay,
  dayOf,
  get,
  isoDay,
  openCalendar,
  registerMember,
  shortDay,
  shown,
  today,
} from './courses_support.mjs';
import { e2eTest } from './support.mjs';

/**
 * Number of courses the visible cell of day `key` shows. A day without courses has no badge
 * element, so the count is tested first: textContent() would wait for a badge that does not come
 * and time out, where the comparison needs a 0.
 */
async function badgeOf(page, key) {
  const badge = shown(page, `calendar-day-${key}`).getByTestId('calendar-badge');
  return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
}

/**
 * The ids of the cards now in the document, as strings and in document order. "course-card-" is 12
 * characters long, so "course-card-57" gives "57". evaluateAll does not wait, so a caller waits
 * for a card first.
 */
async function cardIds(page) {
  return page.getByTestId(/^course-card-\d+$/).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid').slice(12)));
}

/**
 * Lets a course title stand literally inside a RegExp: "C++ (1)" becomes "C\+\+ \(1\)".
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');


e2eTest("the calendar tab shows today's week with the seeded courses' badges and today's heading", async ({ page, pageErrors }) => {
  const member = await registerMember();
  const byDay = coursesByDay(await courseList(member.token));
  await openCalendar(page, member);
  assert.equal(await shown(page, 'calendar-heading').textContent(), `Khóa học ngày ${shortDay(today())}`);
  assert.equal(await shown(page, 'calendar-format').textContent(), 'Week');
  // getDay() is 0 on a Sunday and 3 on a Wednesday, so this goes back to the Sunday that opens the
  // week. Index i in `seen` and `expected` therefore equals getDay(), which the assertions on
  // today's entry rely on.
  const sunday = addDays(today(), -today().getDay());
  const seen = [];
  const expected = [];
  for (let i = 0; i < 7; i++) {
    const key = isoDay(addDays(sunday, i));
    seen.push(await badgeOf(page, key));
    // A day without courses has no entry in the map; its 0 matches what badgeOf returns for a
    // missing badge.
    expected.push(byDay.get(key)?.length ?? 0);
  }
  assert.deepEqual(seen, expected);
  assert.ok(expected[today().getDay()] >= 2, 'the seed always has courses today');
  const label = await shown(page, `calendar-day-${isoDay(today())}`).getAttribute('aria-label');
  const date = `${today().getDate()}`;
  // The day and month carry no leading zero, and getMonth() counts from 0. With 3 courses on 5
  // March 2025 the label reads "5, 3 khóa học, Ngày 5 tháng 3 năm 2025".
  assert.match(label, new RegExp(`^${date}, ${expected[today().getDay()]} khóa học, Ngày ${date} tháng ${today().getMonth() + 1} năm ${today().getFullYear()}$`));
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
  // Six rows of seven days, whatever the month's length. The digit in the pattern keeps to test
  // ids that go on with a date.
  assert.equal(await page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).count(), 42);

  const now = today();
  // The null test comes first, so a course whose date gives no day is passed over instead of
  // throwing on getMonth().
  const inMonth = (date) => date !== null && date.getMonth() === now.getMonth() && date.getFullYear() === now.getFullYear();
  const multiDay = courses.find((course) => {
    const [start, end] = [dayOf(course.startDateStr), dayOf(course.endDateStr)];
    // Both ends must lie in this month, so that each day of the course has its cell on the page
    // now shown.
    return inMonth(start) && inMonth(end) && end > start;
  });
  assert.ok(multiDay, 'the seed has a multi-day course inside this month');
  const first = dayOf(multiDay.startDateStr);
  const last = dayOf(multiDay.endDateStr);
  // The last day is included: a course from the 10th to the 12th has three badges checked. The map
  // needs no fallback here, since the course itself puts an entry on each of these days.
  for (let day = first; day <= last; day = addDays(day, 1)) {
    const key = isoDay(day);
    assert.equal(await badgeOf(page, key), byDay.get(key).length, `the badge of ${key}`);
  }

  // A day tap reloads and lists that day's courses in the order of the list answer.
  await shown(page, `calendar-day-${isoDay(last)}`).click();
  // The heading and then the first card are awaited, because cardIds reads the document at once
  // and could still find the cards of the day chosen before.
  await page.getByText(`Khóa học ngày ${shortDay(last)}`).waitFor();
  const expected = byDay.get(isoDay(last)).map((course) => String(course.courseid));
  await shown(page, `course-card-${expected[0]}`).waitFor();
  // The list is virtualised: a long day draws its first cards only, in the same order.
  const drawn = await cardIds(page);
  // With 9 courses and 5 cards drawn, the first 5 ids are compared. Up to 6 courses, the next line
  // demands that none is left out.
  assert.deepEqual(drawn, expected.slice(0, drawn.length));
  if (expected.length <= 6) assert.deepEqual(drawn, expected);
  // Still the month page: the tap does not fold the view back.
  assert.equal(await page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).count(), 42);
});

e2eTest('registering through the confirmation turns the card to "Joined" after the reload, the backend holds it, and its .ics parses', async ({ page }) => {
  const member = await registerMember();
  const byDay = coursesByDay(await courseList(member.token));
  await openCalendar(page, member);
  const course = byDay.get(isoDay(today()))[0];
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
  // The member is new, so the answer must hold exactly this one course.
  const enrolled = await get('/api/v0/torva/my-enrolled-courses', member.token);
  assert.deepEqual(enrolled.map((roster) => roster.course.courseid), [course.courseid]);

  await card.getByTestId('course-view').click();
  await shown(page, 'course-sheet').waitFor();
  // The wait for the download starts before the click; begun afterwards, it could miss a download
  // that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'course-sheet-add').click()]);
  assert.match(download.suggestedFilename(), /\.ics$/);
  const text = await readFile(await download.path(), 'utf8');
  // The piece after the final CRLF is dropped. A line feed without its carriage return stays
  // inside a piece and fails the check. Length is counted in bytes, as a Vietnamese letter can
  // take two or three of them in UTF-8.
  assert.ok(text.split('\r\n').slice(0, -1).every((line) => Buffer.byteLength(line) <= 75 && !line.includes('\n')), 'CRLF lines of at most 75 octets');
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent'));
  const start = dayOf(course.startDateStr);
  // A blank end date means a course of one day. Dates given the wrong way round are swapped below,
  // so the event is expected to run from the earlier to the later.
  const end = course.endDateStr.trim() === '' ? start : dayOf(course.endDateStr);
  const [first, last] = start <= end ? [start, end] : [end, start];
  assert.equal(event.summary, course.title);
  assert.equal(event.startDate.isDate, true);
  assert.equal(event.startDate.toString(), isoDay(first));
  // The end of an all-day event is exclusive in iCalendar: a course from the 3rd to the 5th ends
  // on the 6th.
  assert.equal(event.endDate.toString(), isoDay(addDays(last, 1)));
  assert.ok(event.uid.includes(String(course.courseid)));
  assert.match(await shown(page, 'course-sheet-status').textContent(), /Đã lưu tệp lịch/);
});

e2eTest('a horizontal swipe over the calendar moves a page each way without reloading; a short drag does not', async ({ page }) => {
  const member = await registerMember();
  await openCalendar(page, member);
  const grid = shown(page, 'month-calendar');
  const box = await grid.boundingBox();
  const y = box.y + box.height - 30;
  // Drags from the middle of the calendar by `dx` pixels, negative to the left, in eight moves:
  // -160 goes 20 px at a time. The pause afterwards lets the page settle, since the count() checks
  // that follow do not wait.
  const swipe = async (dx) => {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width / 2 + (dx * step) / 8, y);
    await page.mouse.up();
    await page.waitForTimeout(600);
  };
  const requests = [];
  // Listening starts after openCalendar, so the tab's own first load is not among the requests.
  page.on('request', (request) => request.url().includes('get-list-course') && requests.push(request.url()));
  // Four days ahead on a Wednesday, seven on a Sunday: the first day of the next week's page.
  const nextSunday = addDays(today(), 7 - today().getDay());
  await swipe(-160);
  await shown(page, `calendar-day-${isoDay(nextSunday)}`).waitFor();
  assert.equal(await shown(page, `calendar-day-${isoDay(today())}`).count(), 0);
  await swipe(20);
  assert.equal(await shown(page, `calendar-day-${isoDay(nextSunday)}`).count(), 1, 'a short drag springs back');
  await swipe(160);
  await shown(page, `calendar-day-${isoDay(today())}`).waitFor();
  assert.deepEqual(requests, [], 'page changes load nothing');
  assert.equal(await shown(page, 'calendar-heading').textContent(), `Khóa học ngày ${shortDay(today())}`);
});

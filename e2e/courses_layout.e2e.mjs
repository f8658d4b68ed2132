// The calendar tab in short and in turned-round windows: a phone in landscape (844×390) lays the
// grid and the day's list side by side, a small phone (360×640) scrolls the grid and the list as one
// page; in every format the day's cards can be reached, above the tab bar, and tapped. At 422×195 (a
// phone on its side at 200 % zoom) and 320×568 the register dialog and the course sheet can be read
// and used to their end.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, openCalendar, registerMember, shown, today } from './courses_support.mjs';
import { narrowPhone, seenWhole, sizeName, zoomed } from './sheet_support.mjs';
import { e2eTest } from './support.mjs';

const sizes = [
  { width: 844, height: 390, sideBySide: true },
  { width: 360, height: 640, sideBySide: false },
];

async function chooseFormat(page, name) {
  for (let step = 0; step < 3 && (await shown(page, 'calendar-format').textContent()) !== name; step++) {
    await shown(page, 'calendar-format').click();
  }
  assert.equal(await shown(page, 'calendar-format').textContent(), name);
}

/** Scrolls `locator` into view and checks all of it lies between the app bar and the tab bar. */
async function assertReachable(page, locator, what) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const top = (await shown(page, 'app-bar').boundingBox()).y + (await shown(page, 'app-bar').boundingBox()).height;
  const bottom = (await shown(page, 'bottom-bar').boundingBox()).y;
  assert.ok(box.height > 0, `${what} has a height`);
  assert.ok(box.y >= top - 1 && box.y + box.height <= bottom + 1, `${what} (${box.y}-${box.y + box.height}) lies between the bars (${top}-${bottom})`);
}

for (const size of sizes) {
  e2eTest(`at ${size.width}×${size.height} every format leaves the day's cards reachable and tappable, and the whole grid too`, async ({ page, pageErrors }) => {
    const member = await registerMember();
    const byDay = coursesByDay(await courseList(member.token));
    const course = byDay.get(isoDay(today()))[0];
    await page.setViewportSize({ width: size.width, height: size.height });
    await openCalendar(page, member);

    if (size.sideBySide) {
      const grid = await shown(page, 'calendar-grid-column').boundingBox();
      const list = await shown(page, 'calendar-day-list').boundingBox();
      assert.ok(grid.x + grid.width <= list.x + 1, 'the grid sits left of the list');
      assert.ok(list.height > 150, `the list has room (${list.height} px)`);
    }

    for (const format of ['Week', '2 Weeks', 'Month']) {
      await chooseFormat(page, format);
      const card = shown(page, `course-card-${course.courseid}`);
      await assertReachable(page, shown(page, 'calendar-heading'), `the heading in ${format}`);
      await assertReachable(page, card.getByTestId('course-register'), `the card's Register in ${format}`);
      await card.getByTestId('course-register').click();
      await shown(page, 'register-confirm').waitFor();
      await shown(page, 'register-no').click();
      await shown(page, 'register-confirm').waitFor({ state: 'detached' });
    }

    // The grid's last row, under the fold of a short window, can be reached and tapped as well.
    const lastDay = page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).last();
    await assertReachable(page, lastDay, "the month's last day");
    const key = (await lastDay.getAttribute('data-testid')).slice('calendar-day-'.length);
    await lastDay.click();
    const [year, month, day] = key.split('-').map(Number);
    await page.getByText(new RegExp(` ${day}/${month}/${year}$`)).filter({ visible: true }).waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

for (const size of [zoomed, narrowPhone]) {
  e2eTest(`at ${sizeName(size)} the register dialog's buttons and all of the course sheet can be reached and tapped`, async ({ page }) => {
    const member = await registerMember();
    const course = coursesByDay(await courseList(member.token)).get(isoDay(today()))[0];
    assert.ok(course.description.length > 0, 'the seeded course has a description');
    await page.setViewportSize(size);
    await openCalendar(page, member);

    const card = shown(page, `course-card-${course.courseid}`);
    await card.getByTestId('course-register').click();
    await shown(page, 'register-confirm').waitFor();
    for (const id of ['register-no', 'register-yes']) await seenWhole(page, shown(page, id), size, id);
    await shown(page, 'register-yes').click();
    await page.getByText('Continue', { exact: true }).filter({ visible: true }).click();
    await card.getByTestId('course-view').click();
    await shown(page, 'course-sheet').waitFor();
    for (const id of ['course-sheet-title', 'course-sheet-dates', 'course-sheet-description']) await seenWhole(page, shown(page, id), size, id);
    assert.equal(await shown(page, 'course-sheet-description').textContent(), course.description);
    await seenWhole(page, shown(page, 'course-sheet-add'), size, 'Add to my calendar');
    await Promise.all([page.waitForEvent('download'), shown(page, 'course-sheet-add').click()]);
    await seenWhole(page, shown(page, 'course-sheet-status'), size, 'the outcome line');
    await seenWhole(page, shown(page, 'course-sheet-close'), size, 'the close button');
    await shown(page, 'course-sheet-close').click();
    await shown(page, 'course-sheet').waitFor({ state: 'detached' });
  });
}

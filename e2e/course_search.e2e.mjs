// The calendar's search on the demo courses, in a phone in landscape (844×390), a small phone
// (360×640) and a phone on its side at 200 % zoom (422×195): a query typed without marks finds the
// course, its card opens the sheet, closing the sheet keeps the search, and "Show on the calendar"
// lands on the course's first day in the month view. Then the main screen's showCourse parameter,
// given by navigating, opens the calendar on that course's sheet.
import assert from 'node:assert/strict';

import { courseList, dayOf, openCalendar, registerMember, shortDay, shown } from './courses_support.mjs';
import { landscape, seenWhole, sizeName, smallPhone, zoomed } from './sheet_support.mjs';
import { axeScan, describeViolations, e2eTest, openApp, submitSignIn } from './support.mjs';

// A demo course running from yesterday to tomorrow, whatever the day of the run.
const wantedTitle = 'Tập huấn điều dưỡng viên';
const query = 'tap huan dieu duong';

/** The day heading of the course's first day, whatever the language. */
const headingOf = (course) => new RegExp(` ${shortDay(dayOf(course.startDateStr))}$`);

async function demoCourse(member) {
  const course = (await courseList(member.token)).find((item) => item.title === wantedTitle);
  assert.ok(course, `the demo data holds "${wantedTitle}"`);
  return course;
}

for (const size of [landscape, smallPhone, zoomed]) {
  e2eTest(`at ${sizeName(size)} a query without marks finds the course; its sheet opens and closes over the search; Show on the calendar lands on its day`, async ({ page, pageErrors }) => {
    const member = await registerMember();
    const course = await demoCourse(member);
    await page.setViewportSize(size);
    await openCalendar(page, member);

    await shown(page, 'calendar-search').click();
    // The app starts in Vietnamese: the field's name is the Vietnamese one.
    const field = page.getByRole('searchbox', { name: 'Tìm khóa học' });
    await field.waitFor();
    await shown(page, 'course-search-hint').waitFor();
    await field.pressSequentially(query);
    const hit = shown(page, `course-search-hit-${course.courseid}`);
    await hit.waitFor();
    // At 422×195 the list keeps room for less than a card: its title, at least, is seen whole.
    const card = shown(page, `course-card-${course.courseid}`);
    await seenWhole(page, size.height < 300 ? card.getByText(wantedTitle, { exact: true }) : card, size, 'the found card');

    const { blocking } = await axeScan(page, `course search at ${sizeName(size)}`);
    assert.deepEqual(blocking, [], describeViolations(blocking));

    await card.getByText(wantedTitle, { exact: true }).click();
    await shown(page, 'course-sheet-title').waitFor();
    assert.equal(await shown(page, 'course-sheet-title').textContent(), wantedTitle);
    await shown(page, 'course-sheet-close').click();
    await shown(page, 'course-sheet').waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), query);
    await hit.waitFor();

    const show = shown(page, `course-search-show-${course.courseid}`);
    await seenWhole(page, show, size, 'Show on the calendar');
    await show.click();
    await shown(page, 'course-search').waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'calendar-format').textContent(), 'Month');
    await shown(page, 'calendar-heading').filter({ hasText: headingOf(course) }).waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

/**
 * Navigates the way a caller outside the calendar does (a reminder's tap): through the navigation
 * object React Navigation hands the main screen, reached from a node the screen draws.
 */
function navigateWithShowCourse(page, courseId, nonce) {
  return page.evaluate(
    ({ courseId, nonce }) => {
      const node = document.querySelector('[data-testid="bottom-bar"]');
      const fiberKey = Object.keys(node).find((key) => key.startsWith('__reactFiber$'));
      for (let fiber = node[fiberKey]; fiber; fiber = fiber.return) {
        const props = fiber.memoizedProps;
        if (props?.route?.name === 'MainTabsScreen' && props.navigation) {
          props.navigation.navigate('MainTabsScreen', { initialIndex: 0, showCourse: { courseId, nonce } });
          return true;
        }
      }
      return false;
    },
    { courseId, nonce },
  );
}

e2eTest('the main screen given showCourse opens the calendar on that course: its day in the month view and its sheet, again for a new nonce', async ({ page }) => {
  const member = await registerMember();
  const course = await demoCourse(member);
  await openApp(page);
  await submitSignIn(page, member);
  await shown(page, 'bottom-bar').waitFor();
  assert.ok(await navigateWithShowCourse(page, Number(course.courseid), 1), 'the main screen is on the stack');
  await shown(page, 'course-sheet-title').filter({ hasText: wantedTitle }).waitFor();
  await shown(page, 'calendar-screen').waitFor();
  assert.equal(await shown(page, 'calendar-format').textContent(), 'Month');
  await shown(page, 'calendar-heading').filter({ hasText: headingOf(course) }).waitFor();

  await shown(page, 'course-sheet-close').click();
  await shown(page, 'course-sheet').waitFor({ state: 'detached' });
  await shown(page, 'tab-button-0').click();
  assert.ok(await navigateWithShowCourse(page, Number(course.courseid), 2));
  await shown(page, 'course-sheet-title').filter({ hasText: wantedTitle }).waitFor();
  assert.equal(await shown(page, 'course-sheet').count(), 1);
});

// The calendar without a connection, in a real Chromium: after a first load the browser goes
// offline, and the calendar keeps showing the last lists with the line saying they are from the
// last connection; registering stays an online action with its own card; back online, the lists
// are asked again by themselves and the line goes.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, openCalendar, registerMember, shown, today } from './courses_support.mjs';
import { axeScan, describeViolations, e2eTest, shownText } from './support.mjs';

for (const size of [
  { width: 360, height: 640 },
  { width: 844, height: 390 },
]) {
  e2eTest(`at ${size.width}×${size.height}, offline after a first load the calendar shows the last lists with the stale line, and refreshes once back online`, async ({ page, context, pageErrors }) => {
    const member = await registerMember();
    const course = coursesByDay(await courseList(member.token)).get(isoDay(today()))[0];
    await page.setViewportSize(size);
    await openCalendar(page, member);
    const card = shown(page, `course-card-${course.courseid}`);
    await card.waitFor();
    // The load that worked is written to the encrypted store behind the lists.
    await page.waitForTimeout(1_500);

    await context.setOffline(true);
    await shown(page, `calendar-day-${isoDay(today())}`).click();
    const notice = shown(page, 'calendar-stale');
    await notice.waitFor();
    assert.match(await notice.textContent(), /Dữ liệu từ lần kết nối trước, vừa xong\./);
    await card.waitFor();
    assert.equal(await shown(page, 'calendar-failed').count(), 0);
    const { blocking } = await axeScan(page, 'calendar from the last connection');
    assert.deepEqual(blocking, [], describeViolations(blocking));

    // Registering is never done from the kept lists: without a connection it ends in its card.
    await card.getByTestId('course-register').click();
    await shown(page, 'register-yes').click();
    await shownText(page, 'Không kết nối được máy chủ để đăng ký. Kiểm tra kết nối và thử lại.').waitFor();
    await shownText(page, 'Try again', { exact: true }).click();
    await shown(page, 'register-no').click();
    await shown(page, 'register-confirm').waitFor({ state: 'detached' });

    const asked = page.waitForRequest((request) => request.url().includes('get-list-course'));
    await context.setOffline(false);
    await asked;
    await notice.waitFor({ state: 'detached' });
    await card.waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

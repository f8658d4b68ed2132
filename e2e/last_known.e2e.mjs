// Without a signal after a first load: personal information and the calendar show what they last
// had, under the line saying it is from the last connection, and bring it up to date when the
// connection comes back.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, registerMember as registerCourseMember, today } from './courses_support.mjs';
import { axeScan, backendUrl, describeViolations, e2eTest, openApp, registerMember, shown, submitSignIn } from './support.mjs';

/**
 * Needs the tab bar in view. The wait ends when the name field is visible, which does not yet say
 * that it is filled, so callers check its value themselves.
 */
async function openPersonalInformation(page) {
  await shown(page, 'tab-button-3').click();
  await shown(page, 'account-personal-information').click();
  await shown(page, 'personal-information-full-name').waitFor();
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
]) {
  e2eTest(`offline after a first load, the profile shows what it last had under the stale line, and refreshes online (${viewport.width}x${viewport.height})`, async ({ page, context, pageErrors }) => {
    assert.ok(backendUrl, 'this test needs the development backend');
    await page.setViewportSize(viewport);
    const member = await registerMember({ tag: 'lastknown', firstName: 'Mai', lastName: 'Đỗ' });
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'home-screen').waitFor();

    // A first load with a connection keeps the profile for the member.
    await openPersonalInformation(page);
    // This value is the reference for the rest of the test: the same name must show offline and
    // again after the refresh.
    const name = await shown(page, 'personal-information-full-name').inputValue();
    // Checks for the first name only, so the order of the names does not matter. An empty field
    // fails here rather than matching another empty field later.
    assert.ok(name.includes('Mai'), `the name was loaded (${name})`);
    // Leaves the screen so that it is opened afresh, and has to load, without a connection.
    await shown(page, 'app-bar-back').click();

    await context.setOffline(true);
    await openPersonalInformation(page);
    const stale = shown(page, 'personal-information-stale');
    await stale.waitFor();
    // The line must also say that the data is from just now, so the connection is cut soon after
    // the load.
    assert.match(await stale.textContent(), /Dữ liệu từ lần kết nối trước, vừa xong\./);
    assert.equal(await shown(page, 'personal-information-full-name').inputValue(), name);
    await page.waitForTimeout(400);
    const { blocking } = await axeScan(page, 'profile from the last connection');
    assert.deepEqual(blocking, [], describeViolations(blocking));

    const profileLoads = [];
    // Listening starts before the connection returns, or a quick reload could finish uncounted.
    // The event fires for requests that got a complete response, so attempts that fail on the
    // network do not count. Any finished backend call under this path is counted, not only the
    // profile's.
    page.on('requestfinished', (request) => {
      if (request.url().startsWith(backendUrl) && request.url().includes('/api/v0/')) profileLoads.push(request.url());
    });
    await context.setOffline(false);
    await stale.waitFor({ state: 'detached' });
    assert.ok(profileLoads.length >= 1, 'the profile was asked again when the connection came back');
    assert.equal(await shown(page, 'personal-information-full-name').inputValue(), name);
    assert.deepEqual(pageErrors, []);
  });
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 360, height: 640 },
]) {
  e2eTest(`offline after a first load, the calendar shows the courses it last had under the stale line, and refreshes online (${viewport.width}x${viewport.height})`, async ({ page, context, pageErrors }) => {
    assert.ok(backendUrl, 'this test needs the development backend');
    await page.setViewportSize(viewport);
    const member = await registerCourseMember();
    // The expected courses come from the test's own request to the backend, outside the browser,
    // so they do not depend on what the app shows.
    const todays = coursesByDay(await courseList(member.token)).get(isoDay(today()));
    // A day without courses has no entry in the map; the optional chaining turns that into this
    // message instead of a type error.
    assert.ok(todays?.length > 0, 'the seed has courses today');
    await openApp(page);
    await submitSignIn(page, member);
    await shown(page, 'tab-button-2').click();
    // The card must be on screen before the connection is cut, otherwise there might be no list to
    // fall back on.
    await shown(page, `course-card-${todays[0].courseid}`).waitFor();

    await context.setOffline(true);
    // A day tap loads the lists again: without a connection it ends on the kept ones.
    await shown(page, `calendar-day-${isoDay(today())}`).click();
    const stale = shown(page, 'calendar-stale');
    await stale.waitFor();
    assert.match(await stale.textContent(), /Dữ liệu từ lần kết nối trước, vừa xong\./);
    await shown(page, `course-card-${todays[0].courseid}`).waitFor();
    await page.waitForTimeout(400);
    const { blocking } = await axeScan(page, 'calendar from the last connection');
    assert.deepEqual(blocking, [], describeViolations(blocking));

    const listLoads = [];
    page.on('requestfinished', (request) => {
      // Compares the end of the address, so only the course list counts and other calls made on
      // reconnecting do not.
      if (request.url().endsWith('/api/v0/torva/get-list-course')) listLoads.push(request.url());
    });
    await context.setOffline(false);
    await stale.waitFor({ state: 'detached' });
    // Checked once the stale line has gone, so the line cannot simply have been dropped without
    // asking the backend again.
    assert.ok(listLoads.length >= 1, 'the list was asked again when the connection came back');
    // The course must still be there after the refresh: an emptied calendar would also have no
    // stale line.
    await shown(page, `course-card-${todays[0].courseid}`).waitFor();
    assert.deepEqual(pageErrors, []);
  });
}

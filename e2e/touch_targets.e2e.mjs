// Touch areas on narrow phones: the course card's buttons (drawn 40 high) and the register dialog's
// (42) keep their drawn size but take a tap up to 44 px high; the browser ignores hit slop, so each is
// tried with elementFromPoint and a real click just outside its drawn edge, and a point further out
// shows the probe can miss. The month calendar's day cells are 44 px across at 360 and at 320 wide.
import assert from 'node:assert/strict';

import { courseList, coursesByDay, isoDay, openCalendar, registerMember, shown, today } from './courses_support.mjs';
import { e2eTest } from './support.mjs';

const _touch = 44;

/**
 * What lies `outside` px above the drawn top and below the drawn bottom of an element, at its middle:
 * whether each point belongs to the element (the point's element is the element or inside it).
 */
async function hitsOutside(element, outside) {
  return element.evaluate((target, outside) => {
    const box = target.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const inside = (y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && target.contains(hit);
    };
    return { above: inside(box.top - outside), below: inside(box.bottom + outside) };
  }, outside);
}

async function drawnHeight(element) {
  return (await element.boundingBox()).height;
}

/** A real click `outside` px above the element's drawn top, at its middle. */
async function clickAbove(page, element, outside) {
  const box = await element.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y - outside);
}

async function assertReaches44(element, drawn, where) {
  assert.equal(Math.round(await drawnHeight(element)), drawn, `${where} is drawn ${drawn} high`);
  const slack = (_touch - drawn) / 2;
  // Just inside the band that makes 44, and well past it.
  assert.deepEqual(await hitsOutside(element, slack - 0.25), { above: true, below: true }, `${where} takes no touch ${slack} px outside its edge`);
  assert.deepEqual(await hitsOutside(element, slack + 3), { above: false, below: false }, `${where} takes touches far outside its edge: the probe cannot miss`);
}

for (const window of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  e2eTest(`at ${window.width}×${window.height} the course card's and register dialog's buttons take a tap 44 px high, the day cells 44 across`, async ({ page }) => {
    const member = await registerMember();
    const course = coursesByDay(await courseList(member.token)).get(isoDay(today()))[0];
    await page.setViewportSize(window);
    await openCalendar(page, member);

    const days = await page.getByTestId(/^calendar-day-\d/).filter({ visible: true }).evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()).map(({ width, height }) => ({ width, height })));
    assert.ok(days.length >= 7, 'a week of day cells is shown');
    for (const day of days) assert.ok(day.width >= _touch && day.height >= _touch, `a day cell is ${day.width.toFixed(1)}×${day.height.toFixed(1)}, not ${_touch}×${_touch}`);

    const register = shown(page, `course-card-${course.courseid}`).getByTestId('course-register');
    await register.scrollIntoViewIfNeeded();
    await assertReaches44(register, 40, 'the card\'s "Register"');
    await clickAbove(page, register, 1.75);
    const dialog = shown(page, 'register-confirm');
    await dialog.waitFor();

    for (const testId of ['register-yes', 'register-no']) await assertReaches44(shown(page, testId), 42, testId);
    await clickAbove(page, shown(page, 'register-no'), 0.75);
    await dialog.waitFor({ state: 'detached' });
  });
}

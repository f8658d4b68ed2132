// Browser measurements of the calendar on the large seed: format and page changes, and the time from
// a day tap to that day's cards. They need the backend seeded with SEED_COURSES=10000:
//
//   SEED_COURSES=10000 npm run e2e -- e2e/courses_measure.e2e.mjs
//
// Without it (the ordinary runs) the file skips. The figures are printed, not asserted: the browser
// tests are no benchmark; only the virtualised day list is checked.
import assert from 'node:assert/strict';
import path from 'node:path';

import { addDays, coursesByDay, isoDay, openCalendar, post, today } from './courses_support.mjs';
import { median, report, seededMember } from './measure_support.mjs';
import { e2eTest } from './support.mjs';

/**
 * Starts watching the visible calendar page: when the press is released, when its grid's content
 * (rows, day numbers) next changes, and every animation frame's length from then on.
 */
function startWatch(page) {
  return page.evaluate(() => {
    // An element that is not laid out, such as one under display: none, has no client rectangles;
    // this finds the copy on the page being shown.
    const visible = (testId) => [...document.querySelectorAll(`[data-testid="${testId}"]`)].find((node) => node.getClientRects().length > 0);
    const grid = visible('month-calendar');
    const watch = { pressedAt: null, clickedAt: null, changedAt: null, frames: [], longTasks: [], running: true };
    // Kept on window because stopWatch reads it in a separate evaluate call.
    window.__watch = watch;
    // Listening in the capture phase notes the time before the handlers of the elements below run,
    // so their work counts towards the measured time.
    document.addEventListener('pointerup', () => (watch.pressedAt ??= performance.now()), { capture: true, once: true });
    document.addEventListener('click', () => (watch.clickedAt ??= performance.now()), { capture: true, once: true });
    // Only the first change counts; the observer then disconnects, so later changes to the grid
    // cannot move the mark.
    new MutationObserver((_records, observer) => {
      watch.changedAt ??= performance.now();
      observer.disconnect();
    }).observe(grid, { childList: true, subtree: true, characterData: true });
    let last = performance.now();
    // Each frame's length is the distance from the frame before. `last` moves on before the press
    // too, so the first length kept is that of one frame and not of the whole wait for the click.
    const frame = (time) => {
      if (watch.pressedAt !== null) watch.frames.push(time - last);
      last = time;
      if (watch.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Long tasks are an extra: if the observer cannot be set up, the list stays empty and the
    // other figures are still taken.
    try {
      const observer = new PerformanceObserver((list) => watch.longTasks.push(...list.getEntries().map((entry) => entry.duration)));
      observer.observe({ type: 'longtask' });
      watch.observer = observer;
    } catch {
      // no long-task timing in this browser
    }
  });
}

/**
 * Ends the watch and returns plain numbers. With the press released at 1000, the click at 1002 and
 * the grid changed at 1180, commitMs is 180 and clickToCommitMs 178. Either is null when one of
 * its two moments was not seen. The 0 in Math.max keeps an empty frame list from giving -Infinity.
 */
function stopWatch(page) {
  return page.evaluate(() => {
    const watch = window.__watch;
    watch.running = false;
    watch.observer?.disconnect();
    return {
      commitMs: watch.changedAt === null || watch.pressedAt === null ? null : watch.changedAt - watch.pressedAt,
      clickToCommitMs: watch.changedAt === null || watch.clickedAt === null ? null : watch.changedAt - watch.clickedAt,
      worstFrameMs: Math.max(0, ...watch.frames),
      longTasks: watch.longTasks,
    };
  });
}

/**
 * One watched click. The watch must be running before the click, or the release would be missed. A
 * grid that has not changed when the 700 ms are over leaves the commit times null.
 */
async function measured(page, testId) {
  await startWatch(page);
  await page.getByTestId(testId).filter({ visible: true }).click();
  await page.waitForTimeout(700);
  return stopWatch(page);
}

/**
 * Runs without a grid change drop out of the two commit figures but still count for frames and
 * long tasks.
 */
const describeRuns = (runs) => {
  const commits = runs.map((run) => run.commitMs).filter((value) => value !== null);
  const fromClick = runs.map((run) => run.clickToCommitMs).filter((value) => value !== null);
  const frames = runs.map((run) => run.worstFrameMs);
  const longTasks = runs.flatMap((run) => run.longTasks);
  return (
    `press released to new grid median ${median(commits).toFixed(1)} ms (worst ${Math.max(...commits).toFixed(1)}), ` +
    `click event to new grid median ${median(fromClick).toFixed(1)} ms (worst ${Math.max(...fromClick).toFixed(1)}), ` +
    `longest frame median ${median(frames).toFixed(1)} ms (worst ${Math.max(...frames).toFixed(1)}), ` +
    `${longTasks.length} long tasks${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''}`
  );
};

const seeded = await seededMember('calendar measurements on 10,000 courses');

if (seeded !== null) {
  const { member, courses } = seeded;
  const byDay = coursesByDay(courses);

  e2eTest(
    'format and page changes on the 10,000-course events map',
    async ({ page }) => {
      await openCalendar(page, member);
      await page.getByTestId('course-card-' + byDay.get(isoDay(today()))[0].courseid).filter({ visible: true }).waitFor();
      const formats = [];
      const pages = { week: [], month: [] };
      for (let round = 0; round < 5; round++) {
        // Week -> 2 Weeks -> Month -> Week, then page changes in the week and month formats.
        for (let step = 0; step < 3; step++) {
          formats.push(await measured(page, 'calendar-format'));
          if (step === 1) pages.month.push(await measured(page, round % 2 === 0 ? 'calendar-next' : 'calendar-prev'));
        }
        pages.week.push(await measured(page, round % 2 === 0 ? 'calendar-next' : 'calendar-prev'));
      }
      report(`${courses.length} courses, ${byDay.size} days with courses`);
      report(`format change: ${describeRuns(formats)}`);
      report(`month page change (includes the ${140} ms slide-out before the new page): ${describeRuns(pages.month)}`);
      report(`week page change (same slide): ${describeRuns(pages.week)}`);
    },
    { timeout: 300_000 },
  );

  e2eTest(
    'a day tap shows its cards: 10 taps; the 500-course day draws only a screenful of cards',
    async ({ page }) => {
      await openCalendar(page, member);
      const sunday = addDays(today(), -today().getDay());
      const days = [0, 1, 2, 3, 4, 5, 6].map((offset) => addDays(sunday, offset)).filter((day) => byDay.has(isoDay(day)));
      assert.ok(days.length >= 2, 'this week has courses on two days or more');
      // Long tasks from the first tap on, each with when it started.
      await page.evaluate(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((entry) => [entry.startTime, entry.duration]))).observe({
          type: 'longtask',
        });
      });
      /** Taps the day and waits until its heading, the card `cardId` (and `inside` it, when given) show and loading ended. */
      const tap = async (day, cardId, inside = null) => {
        const heading = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
        await page.evaluate(
          ({ heading, cardId, inside }) => {
            const watch = { pressedAt: null, shownAt: null };
            window.__tap = watch;
            document.addEventListener('pointerup', () => (watch.pressedAt ??= performance.now()), { capture: true, once: true });
            const done = () =>
              [...document.querySelectorAll('[data-testid="calendar-heading"]')].some((node) => node.textContent.endsWith(` ${heading}`)) &&
              document.querySelector(`[data-testid="course-card-${cardId}"]${inside ? ` [data-testid="${inside}"]` : ''}`) !== null &&
              document.querySelector('[data-testid="calendar-loading"]') === null;
            new MutationObserver((_records, observer) => {
              if (watch.pressedAt !== null && done()) {
                watch.shownAt = performance.now();
                observer.disconnect();
              }
            }).observe(document.body, { childList: true, subtree: true, characterData: true });
          },
          { heading, cardId: String(cardId), inside },
        );
        await page.getByTestId(`calendar-day-${isoDay(day)}`).filter({ visible: true }).click();
        await page.waitForFunction(() => window.__tap.shownAt !== null, null, { timeout: 60_000 });
        return page.evaluate(() => {
          const { pressedAt, shownAt } = window.__tap;
          // Of that, the course list request itself: sent until its last byte arrived.
          const last = (part) => performance.getEntriesByType('resource').filter((item) => item.name.includes(part)).at(-1);
          const entry = last('get-list-course');
          const enrolments = last('my-enrolled-courses');
          const longest = Math.max(0, ...window.__longTasks.filter(([start]) => start >= pressedAt - 1).map(([, duration]) => duration));
          // When each request was sent and answered, from the press.
          const phases = [entry.startTime, entry.responseEnd, enrolments.startTime, enrolments.responseEnd].map((time) => Math.round(time - pressedAt));
          return { ms: shownAt - pressedAt, requestMs: entry.responseEnd - entry.startTime, longTaskMs: longest, phases };
        });
      };
      const taps = [];
      for (let round = 0; round < 10; round++) {
        const day = days[round % days.length];
        taps.push(await tap(day, byDay.get(isoDay(day))[0].courseid));
        // Whatever the tap set going (the enrolments, the cards drawn) ends before the next one.
        await page.waitForTimeout(150);
      }
      const times = taps.map((run) => run.ms);
      const requests = taps.map((run) => run.requestMs);
      const longTask = Math.max(...taps.map((run) => run.longTaskMs));
      report(`of which the course list request (backend answer and transfer): median ${median(requests).toFixed(0)} ms, worst ${Math.max(...requests).toFixed(0)} ms`);
      report(`day tap to its cards (${times.length} taps, each reloading all ${courses.length} courses): median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms; all ${times.map((time) => time.toFixed(0)).join(', ')}`);
      report(`longest task from a tap to its cards: ${longTask.toFixed(0)} ms (0: none over 50 ms)`);
      report(`list sent, answered, enrolments sent, answered (ms after the press): ${taps.map((run) => run.phases.join('/')).join(', ')}`);

      // A changed list shows on the next tap: a registration (the enrolments), then a new course.
      const [first, second] = days;
      const joining = byDay.get(isoDay(first))[0];
      const enrolled = await post(`/api/v0/torva/${joining.courseid}/enroll-course`, null, member.token);
      assert.ok(enrolled.status === 200 || enrolled.status === 201, `enrolment answered ${enrolled.status}`);
      await tap(second, byDay.get(isoDay(second))[0].courseid);
      const registration = await tap(first, joining.courseid, 'course-joined');
      let added = null;
      const dataDir = process.env.E2E_BACKEND_DATA_DIR;
      if (dataDir) {
        const { default: Database } = await import('better-sqlite3');
        const db = new Database(path.join(dataDir, 'torva.sqlite'));
        let id;
        try {
          // Sorted before every other course, so it is the first card of its day.
          id = Number(
            db
              .prepare(
                `INSERT INTO courses (title, description, unit, start_date_str, end_date_str, duration, dose, times, status, org, sort_key)
                 VALUES ('Khoá học vừa thêm', '', 'd', ?, '', 1, 0.0, 1, 1, 'Torva Hà Nội', '0000')`,
              )
              .run(`${String(second.getDate()).padStart(2, '0')}/${String(second.getMonth() + 1).padStart(2, '0')}/${second.getFullYear()}`)
              .lastInsertRowid,
          );
        } finally {
          db.close();
        }
        // The tap after the registration was on the first day: this one is the next tap.
        added = await tap(second, id);
      }
      report(
        `a changed list on the next tap: a registration shown after ${registration.ms.toFixed(0)} ms` +
          (added === null ? '' : `, a new course after ${added.ms.toFixed(0)} ms`),
      );
      report(
        'json ' +
          JSON.stringify({
            courses: courses.length,
            tapMedianMs: median(times),
            tapWorstMs: Math.max(...times),
            requestMedianMs: median(requests),
            longTaskMs: longTask,
            registrationShown: true,
            registrationMs: registration.ms,
            newCourseShown: added !== null,
            newCourseMs: added?.ms ?? null,
          }),
      );

      // The busy day is a week ahead: next page, then the day.
      const busy = [...byDay.entries()].sort((a, b) => b[1].length - a[1].length)[0];
      const busyDay = new Date(`${busy[0]}T00:00:00`);
      while ((await page.getByTestId(`calendar-day-${busy[0]}`).filter({ visible: true }).count()) === 0) {
        await page.getByTestId(busyDay > today() ? 'calendar-next' : 'calendar-prev').filter({ visible: true }).click();
        await page.waitForTimeout(400);
      }
      await page.getByTestId(`calendar-day-${busy[0]}`).filter({ visible: true }).click();
      await page.getByTestId(`course-card-${busy[1][0].courseid}`).filter({ visible: true }).waitFor({ timeout: 60_000 });
      const drawn = await page.getByTestId(/^course-card-\d+$/).count();
      report(`the busiest day (${busy[0]}) holds ${busy[1].length} courses; ${drawn} cards are drawn`);
      assert.ok(busy[1].length >= 500, 'the large seed has a day of 500 courses');
      assert.ok(drawn < 100, `${drawn} cards drawn for ${busy[1].length} courses`);
    },
    { timeout: 300_000 },
  );
}

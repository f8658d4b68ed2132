// Browser measurements of the calendar's search on the large seed (SEED_COURSES=10000 or 100000):
//
//   SEED_COURSES=100000 npm run e2e -- e2e/course_search_measure.e2e.mjs
//
// From each key press to the end of the work it sets going (the results counted and drawn), every
// long task from opening the search on, and the count of one query against one made here from the
// list. Without the large seed (the ordinary runs) the file skips. `npm run bench` reads the figures.
import assert from 'node:assert/strict';

import { openCalendar, shown } from './courses_support.mjs';
import { median, report, seededMember } from './measure_support.mjs';
import { e2eTest } from './support.mjs';

// Typed letter by letter, then taken back, then a new query of words in another order.
const typed = ['dieu duong 12', { back: 3 }, { clear: true }, 'noi ha khoa'];

// The test's own folding, independent of the app's: marks off by decomposition, đ as d.
const fold = (text) => text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd');
const expectedCount = (courses, query) => {
  const words = fold(query).trim().split(/\s+/);
  return courses.filter((course) => words.every((word) => fold(`${course.title}\n${course.description}\n${course.org}`).includes(word))).length;
};

const seeded = await seededMember('search measurements on 10,000 courses or more');

if (seeded !== null) {
  const { member, courses } = seeded;
  e2eTest(
    `search over ${courses.length} courses: each key press to its results`,
    async ({ page }) => {
      await openCalendar(page, member);
      await page.evaluate(() => {
        const watch = { keys: [], longTasks: [], current: null };
        window.__search = watch;
        document.addEventListener('keydown', (event) => (watch.current = { down: event.timeStamp }), { capture: true });
        // The work of a key press ends with the task that handled its input (React commits a typed
        // field's change there, results included); a message posted then runs right after it.
        document.addEventListener(
          'input',
          () => {
            const key = watch.current;
            if (key === null) return;
            watch.current = null;
            const channel = new MessageChannel();
            channel.port1.onmessage = () => watch.keys.push(performance.now() - key.down);
            channel.port2.postMessage(0);
          },
          { capture: true },
        );
        new PerformanceObserver((list) => watch.longTasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
      });
      await shown(page, 'calendar-search').click();
      const field = page.getByRole('searchbox', { name: 'Tìm khóa học' });
      await field.waitFor();
      // The list is folded in slices once the search opens: give it its time before the first key.
      await page.waitForTimeout(courses.length >= 100_000 ? 3000 : 1000);
      const openingLongTasks = await page.evaluate(() => window.__search.longTasks.splice(0));
      await field.focus();
      const press = async (key) => {
        await page.keyboard.press(key);
        // Room for the list's later batches, so each press is measured on its own.
        await page.waitForTimeout(150);
      };
      for (const step of typed) {
        if (typeof step === 'string') for (const letter of step) await press(letter === ' ' ? 'Space' : letter);
        else if (step.back) for (let i = 0; i < step.back; i++) await press('Backspace');
        else {
          await shown(page, 'course-search-clear').click();
          await field.focus();
        }
      }
      const query = await field.inputValue();
      const count = expectedCount(courses, query);
      const shownCount = Number((await shown(page, 'course-search-count').textContent()).replace(/\D/g, ''));
      assert.equal(shownCount, count, `"${query}" shows ${shownCount} results, ${count} courses match`);
      const drawn = await page.getByTestId(/^course-search-hit-\d+$/).count();
      const { keys, longTasks } = await page.evaluate(() => window.__search);
      assert.ok(keys.length >= 20, `${keys.length} key presses measured`);
      assert.ok(drawn < 60, `${drawn} cards drawn for ${count} results`);
      const longest = Math.max(0, ...longTasks);
      report(`${courses.length} courses; "${query}" finds ${count}, ${drawn} cards drawn`);
      report(`key press to results (${keys.length} presses): median ${median(keys).toFixed(1)} ms, worst ${Math.max(...keys).toFixed(1)} ms`);
      report(`long tasks while typing: ${longTasks.length} (longest ${longest.toFixed(0)} ms); on opening and preparing: ${openingLongTasks.length} (longest ${Math.max(0, ...openingLongTasks).toFixed(0)} ms)`);
      report(
        'json ' +
          JSON.stringify({
            courses: courses.length,
            keyMedianMs: median(keys),
            keyWorstMs: Math.max(...keys),
            longTaskMs: longest,
            openingLongTaskMs: Math.max(0, ...openingLongTasks),
          }),
      );
    },
    { timeout: 300_000 },
  );
}

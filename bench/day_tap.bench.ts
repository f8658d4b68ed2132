/**
 * The calendar's day tap in headless Chromium against the web build and the development backend on
 * the large seeds (10,000 and 100,000 courses): e2e/courses_measure.e2e.mjs through the browser-test
 * harness, once per seed (each run builds the web app for its own backend). Figures: the median
 * from the press to the day's cards with an unchanged list against 60 ms, the longest task from a
 * press to its cards against 50 ms (a long task is one over 50 ms: none at all is the goal), and
 * whether a changed list (a registration, a new course) shows on the next tap.
 */
import { browserMeasure } from './browser_measure';
import { printResult } from './harness';

interface TapFigures {
  courses: number;
  tapMedianMs: number;
  tapWorstMs: number;
  requestMedianMs: number;
  longTaskMs: number;
  registrationShown: boolean;
  registrationMs: number;
  newCourseShown: boolean;
  newCourseMs: number | null;
}

export default async function dayTapBench(): Promise<void> {
  for (const courses of [10_000, 100_000]) {
    const t = await browserMeasure<TapFigures>('courses_measure.e2e.mjs', courses);
    const label = `day tap in Chromium (${t.courses} courses, web build)`;
    printResult(
      `${label}: press to cards, list unchanged`,
      `${t.tapMedianMs.toFixed(0)} ms median (worst ${t.tapWorstMs.toFixed(0)}; of which the list request ${t.requestMedianMs.toFixed(0)} ms)`,
      t.tapMedianMs / 60,
      '60 ms',
      1,
    );
    printResult(`${label}: longest task on a tap`, `${t.longTaskMs.toFixed(0)} ms (0: none)`, t.longTaskMs / 50, '50 ms', 1);
    const changed = t.registrationShown && t.newCourseShown;
    process.stdout.write(
      `${label}: a changed list on the next tap: registration ${t.registrationShown ? `shown, ${t.registrationMs.toFixed(0)} ms` : 'NOT shown'}, ` +
        `new course ${t.newCourseShown ? `shown, ${(t.newCourseMs ?? 0).toFixed(0)} ms` : 'NOT shown'} (goal: both on the next tap: ${changed ? 'met' : 'MISSED'})\n`,
    );
  }
}

/**
 * The calendar's search in headless Chromium against the web build and the development backend on
 * the large seeds (10,000 and 100,000 courses): e2e/course_search_measure.e2e.mjs through the
 * browser-test harness, once per seed. Figures: the median from a key press to its results drawn
 * against one frame (16 ms), and the longest task while typing and while the search prepares the
 * list, each against 50 ms (a long task is one over 50 ms: none at all is the goal).
 */
import { browserMeasure } from './browser_measure';
import { printResult } from './harness';

interface SearchFigures {
  courses: number;
  keyMedianMs: number;
  keyWorstMs: number;
  longTaskMs: number;
  openingLongTaskMs: number;
}

export default async function courseSearchBench(): Promise<void> {
  for (const courses of [10_000, 100_000]) {
    const t = await browserMeasure<SearchFigures>('course_search_measure.e2e.mjs', courses);
    const label = `course search in Chromium (${t.courses} courses, web build)`;
    printResult(`${label}: key press to results`, `${t.keyMedianMs.toFixed(1)} ms median (worst ${t.keyWorstMs.toFixed(1)})`, t.keyMedianMs / 16, '16 ms', 1);
    printResult(`${label}: longest task while typing`, `${t.longTaskMs.toFixed(0)} ms (0: none)`, t.longTaskMs / 50, '50 ms', 1);
    printResult(`${label}: longest task opening the search`, `${t.openingLongTaskMs.toFixed(0)} ms (0: none)`, t.openingLongTaskMs / 50, '50 ms', 1);
  }
}

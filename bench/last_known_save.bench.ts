/**
 * Keeping the last-known copy of a 100,000-course list: the longest stretch the save holds the
 * thread (what a tap or a frame would wait behind), against the 50 ms of a long task. The walk
 * gives the thread back between slices; the one-piece walk is shown beside it for comparison.
 */
import { Course } from '../src/model/course';
import { Roster } from '../src/model/roster';
import { writeJson } from '../src/model/typed_json';
import { coursesToKeep, coursesToKeepInSlices } from '../src/utilities/course_window';
import { printResult } from './harness';

const _count = 100_000;

function _courses(now: Date): Course[] {
  const courses: Course[] = [];
  for (let index = 0; index < _count; index += 1) {
    // Spread over two years around today, a few hundred a day.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365 + (index % 730));
    const text = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    courses.push(Course.fromJson({ courseid: BigInt(index + 1), title: `Course ${index}`, startDateStr: text, endDateStr: text, duration: 1n, unit: 'd' }));
  }
  return courses;
}

/** Runs `work` while a ticker notes every gap between its turns; gives the longest gap in ms. */
async function _longestStretch(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await work();
  running = false;
  tick();
  return longest;
}

export default async function lastKnownSaveBench(): Promise<void> {
  const now = new Date();
  const courses = _courses(now);
  const rosters = courses.slice(0, 20).map((course) => Roster.fromJson({ frosterid: course.courseid, course: course.toJson() }));
  const encode = (kept: Course[]) => writeJson({ courses: kept.map((course) => course.toJson()), rosters: rosters.map((roster) => roster.toJson()) });
  const runs: number[] = [];
  const whole: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    runs.push(await _longestStretch(async () => encode(await coursesToKeepInSlices(courses, rosters, now))));
    whole.push(await _longestStretch(async () => encode(coursesToKeep(courses, rosters, now))));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  printResult(
    `Last-known save of ${_count} courses, longest hold of the thread`,
    `${median(runs).toFixed(1)} ms median (max ${Math.max(...runs).toFixed(1)}); in one piece ${median(whole).toFixed(1)} ms`,
    median(runs) / 50,
    'a 50 ms long task',
    1,
  );
}

/**
 * The events-map measure, shared by Node (course_events.bench.ts) and its Hermes build: the calendar's
 * `buildCourseEvents` over the decoded course list, against JSON.parse of the same answer text.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson } from '../src/model/typed_json';
import { buildCourseEvents } from '../src/data/courses/course_events';
import { timePair, type Timing } from './harness';

export function measureCourseEvents(text: string, runs = 40, warmup = 10): { ours: Timing; parse: Timing; courses: number; entries: number } {
  const courses = courseListFromAnswer(asObject(readJson(text), ''));
  let entries = 0;
  for (const list of buildCourseEvents(courses).values()) entries += list.length;
  const [ours, parse] = timePair(() => buildCourseEvents(courses), () => JSON.parse(text), runs, warmup);
  return { ours, parse, courses: courses.length, entries };
}

/**
 * The course list decode measure, shared by Node (course_list.bench.ts) and the Hermes build of
 * course_list.hermes.ts: the 10,000-course answer decoded into records, against JSON.parse of the
 * same text, timed in alternation.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson } from '../src/model/typed_json';
import { courseListAnswer } from './course_list_answer';
import { timePair, type Timing } from './harness';

export const courseCount = 10_000;

export function measureCourseListDecode(runs?: number): { ours: Timing; parse: Timing; text: string } {
  const text = courseListAnswer(courseCount);
  // What a caller does with the answer's text form (decodeResponseObject), then the list.
  const decode = () => courseListFromAnswer(asObject(readJson(text), ''));
  if (decode().length !== courseCount) throw new Error('course list bench decoded the wrong number of courses');
  const [ours, parse] = timePair(decode, () => JSON.parse(text), runs);
  return { ours, parse, text };
}

/**
 * The course list decode measures, shared by Node (course_list.bench.ts) and the Hermes build of
 * course_list.hermes.ts: the 10,000-course answer read by the typed JSON reader, and read then
 * decoded into records, each against JSON.parse of the same text, timed in alternation.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson } from '../src/model/typed_json';
import { courseListAnswer } from './course_list_answer';
import { timePair, type Timing } from './harness';

export const courseCount = 10_000;

export interface DecodeTimings {
  /** readJson alone. */
  read: Timing;
  /** readJson, then the Course records. */
  decode: Timing;
  /** JSON.parse, timed beside each of the two. */
  parseBesideRead: Timing;
  parseBesideDecode: Timing;
}

export function measureCourseListDecode(runs?: number): DecodeTimings & { text: string } {
  const text = courseListAnswer(courseCount);
  // What a caller does with the answer's text form (decodeResponseObject), then the list.
  const decode = () => courseListFromAnswer(asObject(readJson(text), ''));
  if (decode().length !== courseCount) throw new Error('course list bench decoded the wrong number of courses');
  const parse = () => JSON.parse(text) as unknown;
  const [read, parseBesideRead] = timePair(() => readJson(text), parse, runs);
  const [decoded, parseBesideDecode] = timePair(decode, parse, runs);
  return { read, decode: decoded, parseBesideRead, parseBesideDecode, text };
}

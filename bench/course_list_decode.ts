/**
 * The course list decode measures, shared by Node (course_list.bench.ts) and its Hermes build: a
 * course list answer read by the typed JSON reader, and read then decoded into records, each against
 * JSON.parse of the same text, timed in alternation.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson } from '../src/model/typed_json';
import { timePair, type Timing } from './harness';

export interface DecodeTimings {
  /** readJson alone. */
  read: Timing;
  /** readJson, then the Course records. */
  decode: Timing;
  /** JSON.parse, timed beside each of the two. */
  parseBesideRead: Timing;
  parseBesideDecode: Timing;
  courses: number;
}

export function measureCourseListDecode(text: string, runs?: number, warmup?: number): DecodeTimings {
  // What a caller does with the answer's text form (decodeResponseObject), then the list.
  const decode = () => courseListFromAnswer(asObject(readJson(text), ''));
  const courses = decode().length;
  const parse = () => JSON.parse(text) as unknown;
  const [read, parseBesideRead] = timePair(() => readJson(text), parse, runs, warmup);
  const [decoded, parseBesideDecode] = timePair(decode, parse, runs, warmup);
  return { read, decode: decoded, parseBesideRead, parseBesideDecode, courses };
}

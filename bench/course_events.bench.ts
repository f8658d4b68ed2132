/**
 * Building the calendar's events map from the 10,000-course list, against plain JSON.parse of the
 * same answer text. The answer is the development backend's own, seeded with SEED_COURSES=10000.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson } from '../src/model/typed_json';
import { buildCourseEvents } from '../src/utilities/course_events';
import { callBackend, signIn, startTestBackend } from '../server/test_helper';
import { printResult, timePair } from './harness';

const _count = 10_000;

async function _answerText(): Promise<string> {
  const backend = await startTestBackend({ seedCourses: _count });
  try {
    const token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
    const answer = await callBackend(backend.url, 'POST', '/api/v0/torva/get-list-course', {
      token,
      body: { q: null, firstItem: 0n, maxPageItems: 99999n },
    });
    return answer.text;
  } finally {
    await backend.close();
  }
}

export default async function courseEventsBench(): Promise<void> {
  const text = await _answerText();
  const courses = courseListFromAnswer(asObject(readJson(text), ''));
  if (courses.length !== _count) throw new Error(`course events bench got ${courses.length} courses`);
  let entries = 0;
  for (const list of buildCourseEvents(courses).values()) entries += list.length;
  const [ours, parse] = timePair(() => buildCourseEvents(courses), () => JSON.parse(text), 40, 10);
  const megabytes = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(2);
  printResult(
    `buildCourseEvents (${_count} courses, ${entries} day entries, answer ${megabytes} MB)`,
    `${ours.median.toFixed(2)} ms median (min ${ours.min.toFixed(2)}) vs JSON.parse ${parse.median.toFixed(2)} ms (min ${parse.min.toFixed(2)})`,
    ours.median / parse.median,
    'JSON.parse of the answer',
    1,
  );
}

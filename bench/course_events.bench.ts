/**
 * Building the calendar's events map from the 10,000-course list, against plain JSON.parse of the
 * same answer text, under Node (V8) and under Hermes (the phones' engine). The answer is the
 * development backend's own, seeded with SEED_COURSES=10000.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { callBackend, signIn, startTestBackend } from '../server/test_helper';
import { measureCourseEvents } from './course_events_measure';
import { printResult, type Timing } from './harness';
import { runInHermes } from './hermes';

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

/** The same measure in Hermes: the answer text goes into the bundle as a string literal. */
function _inHermes(text: string): { ours: Timing; parse: Timing } {
  const dir = mkdtempSync(join(__dirname, '.course-events-hermes-'));
  try {
    const entry = join(dir, 'entry.ts');
    const measure = relative(dir, join(__dirname, 'course_events_measure')).replace(/\\/g, '/');
    writeFileSync(
      entry,
      `import { measureCourseEvents } from '${measure}';\n` +
        'declare const print: (text: string) => void;\n' +
        `const { ours, parse } = measureCourseEvents(${JSON.stringify(text)}, 15, 3);\n` +
        'print(JSON.stringify({ ours, parse }));\n',
    );
    return JSON.parse(runInHermes(entry)) as { ours: Timing; parse: Timing };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function courseEventsBench(): Promise<void> {
  const text = await _answerText();
  const node = measureCourseEvents(text);
  if (node.courses !== _count) throw new Error(`course events bench got ${node.courses} courses`);
  const megabytes = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(2);
  const line = (engine: string, ours: Timing, parse: Timing) =>
    printResult(
      `buildCourseEvents under ${engine} (${_count} courses, ${node.entries} day entries, answer ${megabytes} MB)`,
      `${ours.median.toFixed(2)} ms median (min ${ours.min.toFixed(2)}) vs JSON.parse ${parse.median.toFixed(2)} ms (min ${parse.min.toFixed(2)})`,
      ours.median / parse.median,
      'JSON.parse of the answer',
      1,
    );
  line('Node', node.ours, node.parse);
  const hermes = _inHermes(text);
  line('Hermes', hermes.ours, hermes.parse);
}

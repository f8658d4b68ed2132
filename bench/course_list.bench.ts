/**
 * Decoding the course list answer into `Course` records, against plain JSON.parse of the same text,
 * under Node (V8, with its JIT) and under Hermes (the phones' engine, an interpreter).
 */
import { join } from 'node:path';

import { courseCount, measureCourseListDecode } from './course_list_decode';
import { printResult, type Timing } from './harness';
import { runInHermes } from './hermes';

function _line(engine: string, megabytes: string, ours: Timing, parse: Timing): void {
  printResult(
    `course list decode under ${engine} (${courseCount} courses, ${megabytes} MB)`,
    `${ours.median.toFixed(1)} ms median (min ${ours.min.toFixed(1)}) vs JSON.parse ${parse.median.toFixed(1)} ms (min ${parse.min.toFixed(1)})`,
    ours.median / parse.median,
    'JSON.parse',
    3,
  );
}

export default function courseListBench(): void {
  const node = measureCourseListDecode();
  const megabytes = (Buffer.byteLength(node.text, 'utf8') / 1e6).toFixed(2);
  _line('Node', megabytes, node.ours, node.parse);
  const hermes = JSON.parse(runInHermes(join(__dirname, 'course_list.hermes.ts'))) as { ours: Timing; parse: Timing };
  _line('Hermes', megabytes, hermes.ours, hermes.parse);
}

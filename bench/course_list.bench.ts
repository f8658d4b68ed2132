/**
 * The typed JSON reader on the 10,000-course answer, alone and followed by the `Course` records,
 * against plain JSON.parse of the same text, under Node (V8, with its JIT) and under Hermes (the
 * phones' engine, an interpreter). The target is the reader's; the records line shows what the
 * screens wait for in all.
 */
import { join } from 'node:path';

import { courseCount, measureCourseListDecode, type DecodeTimings } from './course_list_decode';
import { printResult, type Timing } from './harness';
import { runInHermes } from './hermes';

function _line(name: string, ours: Timing, parse: Timing, target?: number): void {
  printResult(
    name,
    `${ours.median.toFixed(1)} ms median (min ${ours.min.toFixed(1)}) vs JSON.parse ${parse.median.toFixed(1)} ms (min ${parse.min.toFixed(1)})`,
    ours.median / parse.median,
    'JSON.parse',
    target,
  );
}

function _report(engine: string, megabytes: string, t: DecodeTimings): void {
  _line(`typed JSON read under ${engine} (${courseCount} courses, ${megabytes} MB)`, t.read, t.parseBesideRead, 3);
  _line(`  read + Course records under ${engine}`, t.decode, t.parseBesideDecode);
}

export default function courseListBench(): void {
  const node = measureCourseListDecode();
  const megabytes = (Buffer.byteLength(node.text, 'utf8') / 1e6).toFixed(2);
  _report('Node', megabytes, node);
  _report('Hermes', megabytes, JSON.parse(runInHermes(join(__dirname, 'course_list.hermes.ts'))) as DecodeTimings);
}

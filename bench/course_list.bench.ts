/**
 * The typed JSON reader on the development backend's own course list answers (10,000 and 100,000
 * courses; half of them hold whole-valued reals, "dose":1.0), alone and followed by the `Course`
 * records, against plain JSON.parse of the same text, under Node (V8, with its JIT) and under Hermes
 * (the phones' engine, an interpreter); and the typed writer on the same records against
 * JSON.stringify. The targets are the reader's and the writer's; the records line shows what the
 * screens wait for in all.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { readJson, writeJson } from '../src/model/typed_json';
import { courseListAnswerText } from './backend_answers';
import { measureCourseListDecode, type DecodeTimings } from './course_list_decode';
import { printResult, timePair, type Timing } from './harness';
import { runInHermes } from './hermes';

const _targets = { Node: 1.5, Hermes: 2 };

function _line(name: string, ours: Timing, base: Timing, baseName: string, target?: number): void {
  printResult(
    name,
    `${ours.median.toFixed(1)} ms median (min ${ours.min.toFixed(1)}) vs ${baseName} ${base.median.toFixed(1)} ms (min ${base.min.toFixed(1)})`,
    ours.median / base.median,
    baseName,
    target,
  );
}

function _report(engine: keyof typeof _targets, megabytes: string, t: DecodeTimings): void {
  _line(`typed JSON read under ${engine} (${t.courses} courses, ${megabytes} MB)`, t.read, t.parseBesideRead, 'JSON.parse', _targets[engine]);
  _line(`  read + Course records under ${engine}`, t.decode, t.parseBesideDecode, 'JSON.parse');
}

/** The same measure in Hermes: the answer text goes into the bundle as a string literal. */
function _inHermes(text: string, runs: number): DecodeTimings {
  const dir = mkdtempSync(join(__dirname, '.course-list-hermes-'));
  try {
    const entry = join(dir, 'entry.ts');
    const measure = relative(dir, join(__dirname, 'course_list_decode')).replace(/\\/g, '/');
    writeFileSync(
      entry,
      `import { measureCourseListDecode } from '${measure}';\n` +
        'declare const print: (text: string) => void;\n' +
        `print(JSON.stringify(measureCourseListDecode(${JSON.stringify(text)}, ${runs}, 3)));\n`,
    );
    return JSON.parse(runInHermes(entry)) as DecodeTimings;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function courseListBench(): Promise<void> {
  for (const count of [10_000, 100_000]) {
    const text = await courseListAnswerText(count);
    const megabytes = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(1);
    const large = count > 10_000;
    _report('Node', megabytes, measureCourseListDecode(text, large ? 9 : 25, large ? 3 : 5));
    _report('Hermes', megabytes, _inHermes(text, large ? 5 : 15));
    const records = readJson(text);
    const plain = JSON.parse(text) as unknown;
    if (writeJson(records) !== text) throw new Error('the typed writer does not give back the answer it read');
    // Whoever takes the text (Buffer.from, a socket) makes it flat; JSON.stringify's already is.
    const written = () => {
      const out = writeJson(records);
      out.charCodeAt(0);
      return out;
    };
    const [write, stringify] = timePair(written, () => JSON.stringify(plain), large ? 9 : 25, large ? 3 : 5);
    _line(`typed JSON write under Node (the same ${count} course records)`, write, stringify, 'JSON.stringify', 1.5);
  }
}

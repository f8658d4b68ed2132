/**
 * Decoding the course list answer into `Course` records, against plain JSON.parse of the same text.
 * The answer is shaped as the course list endpoint sends it: {"items": [...], "totalItems": ...}.
 */
import { courseListFromAnswer } from '../src/model/course';
import { asObject } from '../src/model/json_fields';
import { readJson, writeJson, type JsonObject } from '../src/model/typed_json';
import { printResult, timePair } from './harness';

const _count = 10_000;
const _titles = ['Chăm sóc da cơ bản', 'Điều trị mụn chuyên sâu', 'Laser thẩm mỹ', 'Dinh dưỡng và làn da', 'Tiêm filler an toàn'];
const _orgs = ['TORVA-HCM', 'TORVA-HN', 'TORVA-DN'];

/** A course list answer of `count` courses, about 240 bytes each. */
export function courseListAnswer(count: number): string {
  const items: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const day = (i % 28) + 1;
    const month = (i % 12) + 1;
    items.push({
      courseid: BigInt(100_000 + i),
      dose: (i % 7) + 0.5,
      times: BigInt(i % 12),
      description: `Khóa ${i}: ${_titles[i % _titles.length]}`,
      title: `${_titles[(i * 7) % _titles.length]} ${i}`,
      unit: i % 3 === 0 ? 'm' : 'd',
      startDateStr: `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/2025${i % 2 === 0 ? ' 08:30' : ''}`,
      endDateStr: i % 4 === 0 ? '' : `${String(Math.min(day + 2, 28)).padStart(2, '0')}/${String(month).padStart(2, '0')}/2025`,
      duration: BigInt(i % 5),
      status: BigInt(i % 2),
      org: _orgs[i % _orgs.length],
    });
  }
  return writeJson({ items, totalItems: BigInt(count), firstItem: 0n, maxPageItems: 99999n });
}

export default function courseListBench(): void {
  const text = courseListAnswer(_count);
  // What a caller does with the answer's text form (decodeResponseObject), then the list.
  const decode = () => courseListFromAnswer(asObject(readJson(text), ''));
  if (decode().length !== _count) throw new Error('course list bench decoded the wrong number of courses');
  const [ours, parse] = timePair(decode, () => JSON.parse(text));
  const megabytes = (Buffer.byteLength(text, 'utf8') / 1e6).toFixed(2);
  printResult(
    `course list decode (${_count} courses, ${megabytes} MB)`,
    `${ours.median.toFixed(1)} ms median (min ${ours.min.toFixed(1)}) vs JSON.parse ${parse.median.toFixed(1)} ms (min ${parse.min.toFixed(1)})`,
    ours.median / parse.median,
    'JSON.parse',
    3,
  );
}

/*
 * Builds a synthetic course list as JSON text, with each row's values computed from its index
 * alone, so equal counts give equal text and timings stay comparable.
 */
import { writeJson, type JsonObject } from '../src/model/typed_json';

const _titles = ['Chăm sóc da cơ bản', 'Điều trị mụn chuyên sâu', 'Laser thẩm mỹ', 'Dinh dưỡng và làn da', 'Tiêm filler an toàn'];
const _orgs = ['TORVA-HCM', 'TORVA-HN', 'TORVA-DN'];

/** A course list answer of `count` courses, about 240 bytes each, shaped as the endpoint sends it. */
export function courseListAnswer(count: number): string {
  const items: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    // Capping the day at 28 keeps the date valid in any month: i = 30 gives 03/07/2025 08:30,
    // ending 05/07/2025.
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
  // The rows hold BigInt values, on which JSON.stringify throws, hence writeJson; a count of 0
  // yields an empty items list.
  return writeJson({ items, totalItems: BigInt(count), firstItem: 0n, maxPageItems: 99999n });
}

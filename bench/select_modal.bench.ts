/**
 * The selection sheet's search over every real ward name (10,047): each name is folded once when
 * the sheet opens, so a keystroke folds only the search text. Against folding every name on every
 * keystroke, over the same typed searches.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MemoryStore } from '../src/platform/memory_store';
import { printResult, timePair } from './harness';

// The folding routine sits beside the app's sign-in code, which opens the device's encrypted store
// when it loads. There is no device here, so that one module is an in-memory store.
const storePath = require.resolve('../src/platform/secure_store');
require.cache[storePath] = {
  id: storePath,
  filename: storePath,
  loaded: true,
  exports: { secureStore: new MemoryStore() },
} as unknown as NodeJS.Module;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NameFilter, foldForSearch } = require('../src/widgets/select_filter') as typeof import('../src/widgets/select_filter');

interface Division {
  name: string;
  districts?: Division[];
  wards?: Division[];
}

function wardNames(): { name: string }[] {
  const data = JSON.parse(readFileSync(join(__dirname, '../server/vn_divisions.json'), 'utf8')) as { provinces: Division[] };
  const out: { name: string }[] = [];
  for (const province of data.provinces)
    for (const district of province.districts ?? []) for (const ward of district.wards ?? []) out.push({ name: ward.name });
  return out;
}

/** What a member types, one keystroke at a time. */
const _typed = ['Phường Tân', 'xa hoa binh', 'TT. Đông'];
const _keystrokes = _typed.flatMap((text) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1)));

function _foldEveryKeystroke(items: readonly { name: string }[], text: string): { name: string }[] {
  const trimmed = text.trim();
  if (trimmed === '') return [...items];
  const key = foldForSearch(trimmed);
  return items.filter((item) => foldForSearch(item.name).includes(key));
}

export default function selectModalBench(): void {
  const wards = wardNames();
  if (wards.length !== 10_047) throw new Error(`select modal bench expected 10,047 wards, found ${wards.length}`);
  const filter = new NameFilter(wards);
  for (const text of _keystrokes) {
    const ours = filter.search(text);
    const naive = _foldEveryKeystroke(wards, text);
    if (ours.length !== naive.length || ours.some((item, i) => item !== naive[i])) {
      throw new Error(`select modal bench: the two searches disagree on "${text}"`);
    }
  }
  const [prepared, everyKeystroke] = timePair(
    () => _keystrokes.map((text) => filter.search(text).length),
    () => _keystrokes.map((text) => _foldEveryKeystroke(wards, text).length),
  );
  const [open] = timePair(
    () => new NameFilter(wards),
    () => 0,
    15,
    3,
  );
  const perKey = prepared.median / _keystrokes.length;
  const naivePerKey = everyKeystroke.median / _keystrokes.length;
  printResult(
    `select modal search (${wards.length} wards, ${_keystrokes.length} keystrokes)`,
    `${perKey.toFixed(3)} ms median per keystroke (target < 2 ms) after ${open.median.toFixed(1)} ms folding at open; folding every keystroke ${naivePerKey.toFixed(3)} ms`,
    perKey / naivePerKey,
    'folding every keystroke',
  );
}

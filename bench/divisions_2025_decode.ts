// The measurement itself, shared by the Node run and the Hermes entry.
import { Divisions2025, splitDivisionsFile } from '../src/screens/profile/divisions_2025_catalogue';

function _median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

/** `file`: the text of assets/data/divisions_2025.dat (read by the caller: Hermes has no file API). */
export function measureDivisionsDecode(runs: number, file: string) {
  const { newText: NEW_DIVISIONS, oldText: OLD_DIVISIONS } = splitDivisionsFile(file);
  const decoded = new Divisions2025(NEW_DIVISIONS, OLD_DIVISIONS);
  // The same content as plain JSON records, as the source files hold it.
  const json = JSON.stringify({
    provinces: decoded.newProvinces.map((p) => ({ code: p.code, name: p.name, wards: p.wards.map((w) => ({ code: w.code, name: w.name })) })),
    old: decoded.oldProvinces.map((p) => ({
      code: p.code,
      name: p.name,
      districts: p.districts.map((d) => ({
        code: d.code,
        name: d.name,
        wards: d.wards.map((w) => ({ code: w.code, name: w.name, to: w.targets })),
      })),
    })),
  });
  const decode: number[] = [];
  const parse: number[] = [];
  let sink: unknown;
  for (let i = 0; i < runs + 3; i++) {
    let start = performance.now();
    sink = JSON.parse(json);
    const parsed = performance.now() - start;
    start = performance.now();
    sink = new Divisions2025(NEW_DIVISIONS, OLD_DIVISIONS);
    const took = performance.now() - start;
    if (i >= 3) {
      parse.push(parsed);
      decode.push(took);
    }
  }
  void sink;
  return {
    decode: _median(decode),
    parse: _median(parse),
    textKb: Math.round((NEW_DIVISIONS.length + OLD_DIVISIONS.length) / 1024),
    jsonKb: Math.round(json.length / 1024),
  };
}

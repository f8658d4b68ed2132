#!/usr/bin/env node
// Writes assets/data/divisions_2025.dat, the compact copy of the 2025 division catalogue and of the
// old-ward change table that the profile screens load on demand. It is a bundled asset file rather
// than a module: as a module its text would be compiled into the phone's one bytecode bundle (about
// 436 KiB, non-ASCII strings stored as UTF-16) although most sessions never open those screens.
//
//   node scripts/build_divisions_2025.mjs --old server/vn_divisions.json \
//     --new <vn-divisions-2025.json> --changes <vn-ward-changes-2025.json> [--out assets/data/divisions_2025.dat]
//
// The inputs are the three-level catalogue the backend seeds from, the two-level catalogue in force
// since 1 July 2025 and the official table of which new ward(s) each old ward went into (MIT data; see
// the header of the generated file). The output is byte-identical across runs.
//
// File: "# " header lines (sources, licences, counts), an empty line, the NEW_DIVISIONS lines, an
// empty line, the OLD_DIVISIONS lines, a final "\n". UTF-8; neither table has an empty line.
//
// Format (one text per table; lines split by "\n", entries by "\t"):
//   NEW_DIVISIONS: a line per new province: code + name, then one entry per ward: code (5 digits) +
//     name. Ward codes are stored in full: they collide with old codes and must never be guessed.
//   OLD_DIVISIONS: a line "=" + code + name per old province; after it, a line per district: code
//     (3 digits) + name, then an entry per ward: the difference of its code to the previous ward's
//     code (the first to 0), its name, ">" and the new ward codes it went into, 5 digits each; nothing
//     after ">" when they are the previous ward's, "*" when it is the ward's own code alone. A
//     district without wards carries ">" + its new ward code(s) itself.
//   A name starts with one letter for its leading type word (table below), or "~" and the whole
//   name when it does not start with one of them exactly.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createHash } from 'node:crypto';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, value, index, all) => {
    if (value.startsWith('--')) pairs.push([value.slice(2), all[index + 1]]);
    return pairs;
  }, []),
);
for (const key of ['old', 'new', 'changes']) {
  if (!args[key]) {
    console.error(`missing --${key}`);
    process.exit(2);
  }
}
const out = args.out ?? 'assets/data/divisions_2025.dat';

const read = (path) => {
  const text = readFileSync(path, 'utf8');
  console.log(`${path}: sha256 ${createHash('sha256').update(text).digest('hex')}`);
  return JSON.parse(text);
};
const oldCatalogue = read(args.old);
const newCatalogue = read(args.new);
const changes = read(args.changes).wards;

// Must match the decoder in src/screens/profile/divisions_2025_catalogue.ts.
const typeLetters = [
  ['Thành phố ', 'C'],
  ['Tỉnh ', 'T'],
  ['Quận ', 'Q'],
  ['Huyện ', 'H'],
  ['Thị xã ', 'S'],
  ['Phường ', 'P'],
  ['Xã ', 'X'],
  ['Thị trấn ', 'N'],
  ['Đặc khu ', 'D'],
];

function packName(name) {
  if (/[\t\n>]/.test(name)) throw new Error(`unexpected character in ${name}`);
  for (const [word, letter] of typeLetters) {
    if (name.startsWith(word) && name.length > word.length) return letter + name.slice(word.length);
  }
  return '~' + name;
}

function code(text, digits) {
  if (!new RegExp(`^\\d{${digits}}$`).test(text)) throw new Error(`bad code ${text}`);
  return text;
}

// The five island districts that had no wards each became one special zone.
const islandZones = { 318: '11948', 471: '19742', 498: '20333', 536: '21548', 755: '26732' };

const newCodes = new Set();
const newLines = newCatalogue.provinces.map((province) => {
  const entries = province.wards.map((ward) => {
    newCodes.add(ward.code);
    return code(ward.code, 5) + packName(ward.name);
  });
  return [code(province.code, 2) + packName(province.name), ...entries].join('\t');
});

let pairs = 0;
let oldWards = 0;
const oldLines = [];
for (const province of oldCatalogue.provinces) {
  oldLines.push('=' + code(province.code, 2) + packName(province.name));
  for (const district of province.districts) {
    const entries = [code(district.code, 3) + packName(district.name)];
    if (district.wards.length === 0) {
      const zone = islandZones[Number(district.code)];
      if (zone === undefined) throw new Error(`district ${district.code} has no wards and no zone`);
      entries[0] += '>' + zone;
    }
    let previous = 0;
    let previousTargets = '';
    for (const ward of district.wards) {
      const targets = changes[ward.code];
      if (!Array.isArray(targets) || targets.length === 0) throw new Error(`no change row for ${ward.code}`);
      for (const target of targets) {
        if (!newCodes.has(target)) throw new Error(`unknown new ward ${target}`);
      }
      const value = Number(code(ward.code, 5));
      const joined = targets.join('');
      const packed = joined === previousTargets ? '' : joined === ward.code ? '*' : joined;
      entries.push(String(value - previous) + packName(ward.name) + '>' + packed);
      previous = value;
      previousTargets = joined;
      pairs += targets.length;
      oldWards++;
    }
    oldLines.push(entries.join('\t'));
  }
}

const body = `# Generated by scripts/build_divisions_2025.mjs; do not edit by hand.
# Old catalogue: ${oldCatalogue.source}.
# New catalogue (effective ${newCatalogue.effective}): ${newCatalogue.source}.
# Change table: official old ward -> new ward(s) conversion as compiled in tranngocminhhieu/vietnamadminunits (MIT), cross-checked.
# ${newCatalogue.provinces.length} new provinces, ${newCodes.size} new wards; ${oldCatalogue.provinces.length} old provinces, ${oldWards} old wards, ${pairs} old -> new pairs.

${newLines.join('\n')}

${oldLines.join('\n')}
`;
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, body);
console.log(`${out}: ${Buffer.byteLength(body)} bytes; ${newCodes.size} new wards, ${oldWards} old wards, ${pairs} pairs`);

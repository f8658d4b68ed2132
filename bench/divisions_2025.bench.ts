/**
 * Decoding the compact 2025 division catalogue, which the profile screens do once on first open,
 * against `JSON.parse` of the same catalogue written as plain JSON (what copying the source files
 * into the app would cost), under Node and under Hermes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { printResult } from './harness';
import { runInHermes } from './hermes';
import { measureDivisionsDecode } from './divisions_2025_decode';

export default function run(): void {
  const node = measureDivisionsDecode(15, readFileSync(join(__dirname, '../assets/data/divisions_2025.dat'), 'utf8'));
  printResult(
    'divisions 2025 decode (Node)',
    `${node.decode.toFixed(1)} ms for ${node.textKb} kB of text`,
    node.decode / node.parse,
    `JSON.parse of the same catalogue as JSON (${node.jsonKb} kB, ${node.parse.toFixed(1)} ms)`,
  );
  const hermes = JSON.parse(runInHermes(join(__dirname, 'divisions_2025.hermes.ts'))) as typeof node;
  printResult(
    'divisions 2025 decode (Hermes)',
    `${hermes.decode.toFixed(1)} ms`,
    hermes.decode / hermes.parse,
    `JSON.parse of the same catalogue as JSON (${hermes.parse.toFixed(1)} ms)`,
  );
}

#!/usr/bin/env node
// Puts the barcode decoder's WebAssembly file where the web build serves it (public/wasm/), so the
// browser never fetches code from a CDN. The file comes from the installed zxing-wasm package and
// must hash to the SHA-256 that the package exports, and that the copy of the decoder bundled in
// barcode-detector (the one expo-camera loads) expects; anything else stops the build.
//
//   node scripts/copy_zxing_wasm.mjs          copies when missing or different
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const target = path.join(root, 'public', 'wasm', 'zxing_reader.wasm');

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

async function main() {
  const source = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const reader = await import(pathToFileURL(require.resolve('zxing-wasm/reader')).href);
  const detector = await import(pathToFileURL(require.resolve('barcode-detector/ponyfill')).href);
  const bytes = await readFile(source);
  const actual = sha256(bytes);
  if (actual !== reader.ZXING_WASM_SHA256) {
    throw new Error(`${source} hashes to ${actual}, but zxing-wasm ${reader.ZXING_WASM_VERSION} expects ${reader.ZXING_WASM_SHA256}`);
  }
  if (detector.ZXING_WASM_SHA256 !== reader.ZXING_WASM_SHA256) {
    throw new Error(
      `barcode-detector bundles zxing-wasm ${detector.ZXING_WASM_VERSION} (${detector.ZXING_WASM_SHA256}), ` +
        `but the installed zxing-wasm is ${reader.ZXING_WASM_VERSION}: the copied file would not fit the decoder`,
    );
  }
  const existing = await readFile(target).catch(() => null);
  if (existing !== null && sha256(existing) === actual) return;
  await mkdir(path.dirname(target), { recursive: true });
  // Written beside and renamed, so a build running at the same moment never serves half a file.
  const partial = `${target}.${process.pid}.partial`;
  await writeFile(partial, bytes);
  await rename(partial, target);
  process.stdout.write(`zxing-wasm ${reader.ZXING_WASM_VERSION}: ${path.relative(root, target)} (${bytes.length} bytes, sha256 ${actual})\n`);
}

main().catch((error) => {
  process.stderr.write(`copy_zxing_wasm: ${error.message}\n`);
  process.exit(1);
});

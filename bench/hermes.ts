/**
 * Runs a bench entry under Hermes, the phones' engine (no JIT), with the `hermes` binary of the
 * hermes-engine-cli dev dependency: the entry is bundled with esbuild, its classes lowered with Babel
 * (Hermes 0.12 has no class syntax), compiled to optimised bytecode with `hermesc -O` as a release
 * build is, and run. The entry reports with `print(...)`; its output is returned.
 */
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const _bin = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', `${_platformDir()}-bin`);

function _platformDir(): string {
  if (process.platform === 'darwin') return 'osx';
  if (process.platform === 'win32') return 'win64';
  return 'linux64';
}

export function runInHermes(entry: string): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
    // As the app's Babel build does: fields without an initialiser are types only, not
    // defineProperty calls in every constructor (which would make records look 2x slower here).
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    // Bundled data files come in as their text (Hermes has no file API).
    loader: { '.dat': 'text' },
    // Hermes has no `performance`; Date.now() is the clock there.
    banner: { js: 'var performance = { now: function () { return Date.now(); } };' },
    logLevel: 'silent',
  }).outputFiles[0].text;
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: ['@babel/plugin-transform-classes'],
  })?.code;
  if (lowered == null) throw new Error(`Babel gave no output for ${entry}`);
  const dir = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const source = join(dir, 'bench.js');
    const bytecode = join(dir, 'bench.hbc');
    writeFileSync(source, lowered);
    execFileSync(join(_bin, 'hermesc'), ['-O', '-emit-binary', '-out', bytecode, source], { stdio: 'pipe' });
    return execFileSync(join(_bin, 'hermes'), [bytecode], { encoding: 'utf8', maxBuffer: 64 << 20 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

#!/usr/bin/env node
// `npm run audit`: the known advisories of the packages the app ships (`npm audit --omit=dev`).
//
// npm audit asks the registry's advisory service. When that service cannot be reached, or refuses
// the request (some proxies and mirrors answer 405 or 404), npm prints a warning that is easy to
// read past. Here that case is never a pass: it says "NOT AUDITED" and exits 2.
//
// Exit codes: 0 no advisories at or above the level, 1 advisories found, 2 not audited.
// Options: --audit-level=<low|moderate|high|critical> (default low); --include-dev audits the
// development packages too (the development backend's Fastify, multipart reader and SQLite).

import { spawn } from 'node:child_process';

const _levels = ['info', 'low', 'moderate', 'high', 'critical'];
const _timeoutMs = 120_000;

const args = process.argv.slice(2);
const levelArg = args.find((arg) => arg.startsWith('--audit-level='));
const level = levelArg ? levelArg.split('=')[1] : 'low';
if (!_levels.includes(level)) {
  console.error(`audit: unknown --audit-level "${level}"; use one of ${_levels.join(', ')}`);
  process.exit(2);
}
const includeDev = args.includes('--include-dev');
const what = includeDev ? 'all packages' : 'the production packages';

function notAudited(reason) {
  console.error('');
  console.error(`audit: NOT AUDITED: the advisory service gave no result for ${what}.`);
  console.error(`audit: ${reason}`);
  console.error('audit: nothing is known about advisories; run `npm run audit` again where the registry');
  console.error('audit: (registry.npmjs.org, or the configured one) answers POST /-/npm/v1/security/advisories/bulk.');
  process.exit(2);
}

const npmArgs = ['audit', '--json', '--fetch-retries=1', '--fetch-timeout=30000'];
if (!includeDev) npmArgs.push('--omit=dev');

const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', npmArgs, { stdio: ['ignore', 'pipe', 'pipe'] });
let stdout = '';
let stderr = '';
child.stdout.on('data', (chunk) => (stdout += chunk));
child.stderr.on('data', (chunk) => (stderr += chunk));
const timer = setTimeout(() => {
  child.kill('SIGKILL');
  notAudited(`npm audit did not finish within ${_timeoutMs / 1000} s.`);
}, _timeoutMs);
child.once('error', (error) => {
  clearTimeout(timer);
  notAudited(`npm could not be started: ${error.message}`);
});
child.once('close', () => {
  clearTimeout(timer);
  report();
});

function report() {
  let result;
  try {
    result = JSON.parse(stdout);
  } catch {
    const lastLines = stderr.trim().split('\n').slice(-3).join(' / ');
    return notAudited(`npm audit gave no readable answer${lastLines ? `: ${lastLines}` : ''}.`);
  }
  const counts = result?.metadata?.vulnerabilities;
  if (result?.error || typeof counts !== 'object' || counts === null) {
    const detail = [result?.message, result?.error?.code, result?.error?.summary].filter(Boolean).join(' ');
    return notAudited(`npm audit: ${detail || 'the answer holds no audit result'}.`);
  }

  const dependencies = result.metadata.dependencies?.total ?? result.metadata.dependencies ?? '?';
  const summary = _levels
    .slice()
    .reverse()
    .map((name) => `${counts[name] ?? 0} ${name}`)
    .join(', ');
  console.log(`audit: ${what} (${typeof dependencies === 'object' ? '?' : dependencies} dependencies): ${summary}`);

  const threshold = _levels.indexOf(level);
  const findings = Object.values(result.vulnerabilities ?? {}).filter((entry) => _levels.indexOf(entry.severity) >= threshold);
  for (const entry of findings.sort((a, b) => _levels.indexOf(b.severity) - _levels.indexOf(a.severity))) {
    const advisories = (entry.via ?? [])
      .filter((via) => typeof via === 'object')
      .map((via) => `${via.title ?? 'advisory'}${via.url ? ` (${via.url})` : ''}`);
    const through = (entry.via ?? []).filter((via) => typeof via === 'string');
    const fix = entry.fixAvailable === false ? 'no fix yet' : entry.fixAvailable ? 'fix available' : '';
    console.log(`  ${entry.severity.padEnd(8)} ${entry.name} ${entry.range ?? ''}${fix ? `, ${fix}` : ''}`);
    for (const advisory of advisories) console.log(`           ${advisory}`);
    if (through.length > 0) console.log(`           through ${through.join(', ')}`);
  }
  if (findings.length > 0) {
    console.log(`audit: ${findings.length} package(s) with advisories at "${level}" or above`);
    process.exit(1);
  }
  console.log(`audit: no advisories at "${level}" or above`);
  process.exit(0);
}

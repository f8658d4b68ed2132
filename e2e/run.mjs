#!/usr/bin/env node
// The browser-test harness: starts the development backend on a free port, builds the web app for that
// backend, serves the build, and runs e2e/*.e2e.mjs with node's test runner in headless Chromium.
//
//   npm run e2e                                  all browser tests
//   npm run e2e -- e2e/app.e2e.mjs               some files
//   npm run e2e -- --test-name-pattern=store     node test runner options pass through
//
// Without a Chromium (CHROMIUM_PATH, default /usr/bin/chromium) the tests are skipped, except in CI
// (CI=true) or with E2E_REQUIRED=1, where a missing browser fails the run.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from './static_server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const artifactsDir = path.join(e2eDir, 'artifacts');
const webDir = path.join(root, 'dist', 'e2e-web');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browserRequired = ['true', '1'].includes(process.env.CI ?? '') || process.env.E2E_REQUIRED === '1';

const lockDir = path.join(root, 'dist', '.e2e-run.lock');

const LOCK_WAIT_MS = 15 * 60_000;
const BACKEND_START_MS = 60_000;
const BUILD_MS = 10 * 60_000;
const TESTS_MS = 15 * 60_000;

const log = (line) => process.stdout.write(`e2e: ${line}\n`);
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// ---- children: each in its own process group, so a stop reaches npx's grandchildren too ----
const children = new Set();
const cleanups = [];

function spawnChild(command, args, options) {
  const child = spawn(command, args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopChildren() {
  const running = [...children];
  for (const child of running) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + 5_000;
  while (children.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  for (const child of [...children]) signalGroup(child, 'SIGKILL');
}

let shuttingDown = false;
async function shutdown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  await stopChildren();
  for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  process.exit(code);
}

process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => {
    log(`${signal}: stopping`);
    void shutdown(code);
  });
}

/** Runs to completion with output in a log file; rejects with the log's tail on failure or timeout. */
function runLogged(label, command, args, { env, timeoutMs, logFile }) {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(logFile);
    const child = spawnChild(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), timeoutMs);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      out.end(() => {
        if (code === 0) return resolve();
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
        reject(new Error(`${label} failed (${signal ?? `exit ${code}`}); the end of ${logFile}:\n${tail}`));
      });
    });
  });
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * One run at a time per checkout: runs share dist/e2e-web and e2e/artifacts, and a second run would
 * delete the first one's build under it. A lock left by a run that died is taken over.
 */
async function takeRunLock() {
  await mkdir(path.dirname(lockDir), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      await mkdir(lockDir);
      await writeFile(path.join(lockDir, 'pid'), String(process.pid));
      cleanups.push(() => rm(lockDir, { recursive: true, force: true }));
      return;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    const holder = Number(await readFile(path.join(lockDir, 'pid'), 'utf8').catch(() => '0'));
    if (holder > 0 && !alive(holder)) {
      await rm(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`another browser-test run (pid ${holder}) held ${lockDir} too long`);
    if (!told) {
      log(`waiting for another browser-test run in this checkout (pid ${holder || 'starting'}) to finish`);
      told = true;
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The backend's data folder, for a test that changes the data behind the backend's back.
let backendDataDir = '';

async function startBackend(port) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'torva-e2e-data-'));
  backendDataDir = dataDir;
  cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
  const logFile = path.join(artifactsDir, 'backend.log');
  const out = createWriteStream(logFile);
  const child = spawnChild('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let announced = false;
  child.stdout.on('data', (chunk) => {
    out.write(chunk);
    if (/listening (on|at)/i.test(String(chunk))) announced = true;
  });
  child.stderr.pipe(out);
  let exited = null;
  child.once('exit', (code, signal) => (exited = signal ?? `exit ${code}`));

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + BACKEND_START_MS;
  while (!announced) {
    if (exited) break;
    if (Date.now() > deadline) break;
    try {
      await fetch(url, { signal: AbortSignal.timeout(1_000) });
      break; // any answer at all means it is listening
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  if (exited || Date.now() > deadline) {
    const tail = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n') : '';
    throw new Error(`the development backend did not start (${exited ?? 'timed out'}); the end of ${logFile}:\n${tail}`);
  }
  return url;
}

/** The web build must not ship source maps: they would hand out the app's source. */
function assertNoSourceMaps(dir) {
  const offenders = [];
  const walk = (current) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.map')) offenders.push(full);
      else if (/\.(js|css|html)$/.test(entry.name) && readFileSync(full, 'utf8').includes('sourceMappingURL')) {
        offenders.push(full);
      }
    }
  };
  walk(dir);
  if (offenders.length > 0) throw new Error(`the web build ships source maps: ${offenders.join(', ')}`);
}

function testFiles(args) {
  const named = args.filter((arg) => !arg.startsWith('-'));
  if (named.length > 0) return named.map((file) => path.resolve(file));
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => path.join(e2eDir, name));
}

async function main() {
  const started = Date.now();
  if (!existsSync(chromiumPath) || !statSync(chromiumPath).isFile()) {
    if (browserRequired) {
      log(`FAILED: no Chromium at ${chromiumPath}, and browser tests are required here (CI or E2E_REQUIRED=1)`);
      return 1;
    }
    log(`skipped: no Chromium at ${chromiumPath} (install Debian's chromium or set CHROMIUM_PATH to run the browser tests)`);
    return 0;
  }
  await takeRunLock();
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });

  const backendPort = process.env.E2E_BACKEND_PORT ? Number(process.env.E2E_BACKEND_PORT) : await freePort();
  let backendUrl = '';
  if (existsSync(path.join(root, 'server', 'main.ts'))) {
    const since = Date.now();
    backendUrl = await startBackend(backendPort);
    log(`development backend on ${backendUrl} (${seconds(since)})`);
  } else {
    log('no development backend yet (server/main.ts is missing): the tests run without one');
  }

  let since = Date.now();
  await rm(webDir, { recursive: true, force: true });
  // The barcode decoder's WebAssembly is served by the build itself (public/wasm/), never by a CDN.
  await runLogged('copy zxing_reader.wasm', process.execPath, ['scripts/copy_zxing_wasm.mjs'], {
    env: process.env,
    timeoutMs: 60_000,
    logFile: path.join(artifactsDir, 'copy-wasm.log'),
  });
  // --clear: Metro's transform cache is not keyed on EXPO_PUBLIC_* values, so without it a build would
  // keep the backend address (a free port) that an earlier run inlined.
  await runLogged('expo export --platform web', 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir], {
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_HOST: `127.0.0.1:${backendPort}`,
      EXPO_PUBLIC_BACKEND_HTTP: '1',
      EXPO_PUBLIC_GEOCODER_URL: `http://127.0.0.1:${backendPort}/dev/geocode`,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
    timeoutMs: BUILD_MS,
    logFile: path.join(artifactsDir, 'web-export.log'),
  });
  assertNoSourceMaps(webDir);
  log(`web app built for backend 127.0.0.1:${backendPort} (${seconds(since)})`);

  const { server, url: appUrl } = await startStaticServer({ root: webDir });
  cleanups.push(() => new Promise((resolve) => server.close(() => resolve())));
  log(`web app served on ${appUrl}`);

  since = Date.now();
  const args = process.argv.slice(2);
  const runnerOptions = args.filter((arg) => arg.startsWith('-'));
  const code = await new Promise((resolve) => {
    const child = spawnChild(
      process.execPath,
      ['--test', '--test-concurrency=1', '--test-timeout=180000', ...runnerOptions, ...testFiles(args)],
      {
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_BACKEND_URL: backendUrl,
          E2E_BACKEND_DATA_DIR: backendDataDir,
          E2E_ARTIFACTS: artifactsDir,
          CHROMIUM_PATH: chromiumPath,
        },
        stdio: 'inherit',
      },
    );
    const timer = setTimeout(() => {
      log(`the browser tests took longer than ${TESTS_MS / 60_000} minutes: stopping them`);
      signalGroup(child, 'SIGKILL');
    }, TESTS_MS);
    child.once('exit', (exitCode, signal) => {
      clearTimeout(timer);
      resolve(exitCode ?? (signal ? 1 : 0));
    });
  });
  log(`browser tests ${code === 0 ? 'passed' : 'FAILED'} (${seconds(since)}; whole run ${seconds(started)})`);
  if (code !== 0) log(`screenshots and logs: ${artifactsDir}`);
  return code;
}

main().then(
  (code) => shutdown(code),
  (error) => {
    // A step cut short by Ctrl-C fails too; that is not news.
    if (!shuttingDown) log(`FAILED: ${error.message}`);
    void shutdown(1);
  },
);

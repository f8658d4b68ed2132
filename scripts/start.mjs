#!/usr/bin/env node
// npm start: the development backend and the web app (Metro dev server) together, the app built to talk
// to that backend. Ctrl-C stops both.
//
// Settings: PORT (backend, default 4000), DATA_DIR (backend data, default server/data),
// WEB_PORT (the web app, default 8081).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const backendPort = Number(process.env.PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const dataDir = path.resolve(root, process.env.DATA_DIR ?? path.join('server', 'data'));
const backendUrl = `http://127.0.0.1:${backendPort}`;
const appUrl = `http://127.0.0.1:${webPort}`;

const say = (line) => process.stdout.write(`[start] ${line}\n`);
const children = new Map();

function prefixed(stream, label, target) {
  readline.createInterface({ input: stream }).on('line', (line) => target.write(`[${label}] ${line}\n`));
}

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const [child, group] of children) {
    try {
      if (group) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGINT');
    } catch {
      // already gone
    }
  }
  const deadline = Date.now() + 8_000;
  while (children.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
  for (const [child, group] of children) {
    try {
      if (group) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));
process.on('exit', () => {
  for (const [child, group] of children) {
    try {
      if (group) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
});

function watch(child, name, group) {
  children.set(child, group);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      say(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      void stop(code || 1);
    }
  });
}

async function waitForBackend(child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && children.has(child)) {
    try {
      await fetch(backendUrl, { signal: AbortSignal.timeout(1_000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main() {
  // A backend left over from another run would answer in place of ours; say so instead.
  for (const [port, setting] of [
    [backendPort, 'PORT'],
    [webPort, 'WEB_PORT'],
  ]) {
    if (!(await portFree(port))) {
      say(`port ${port} is already in use (another npm start?); stop it or choose another with ${setting}=...`);
      return stop(1);
    }
  }
  if (existsSync(path.join(root, 'server', 'main.ts'))) {
    // Its own process group, so stopping it reaches tsx's child as well.
    const backend = spawn(bin('tsx'), ['server/main.ts'], {
      cwd: root,
      detached: true,
      env: { ...process.env, PORT: String(backendPort), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    prefixed(backend.stdout, 'backend', process.stdout);
    prefixed(backend.stderr, 'backend', process.stderr);
    watch(backend, 'the development backend', true);
    if (!(await waitForBackend(backend))) {
      say(`the development backend did not answer on ${backendUrl}`);
      return stop(1);
    }
    say(`development backend on ${backendUrl} (data in ${path.relative(root, dataDir) || '.'})`);
  } else {
    say('no development backend yet (server/main.ts is missing): starting the web app alone');
  }

  // The barcode decoder's WebAssembly, served by the web app itself rather than fetched from a CDN.
  const copied = spawnSync(process.execPath, [path.join(root, 'scripts', 'copy_zxing_wasm.mjs')], { stdio: 'inherit' });
  if (copied.status !== 0) return stop(1);

  // In the terminal's own process group, so it keeps the keyboard (r reloads, j opens the debugger).
  const web = spawn(bin('expo'), ['start', '--web', '--port', String(webPort)], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_PUBLIC_BACKEND_HOST: `127.0.0.1:${backendPort}`,
      EXPO_PUBLIC_BACKEND_HTTP: '1',
      EXPO_PUBLIC_GEOCODER_URL: `${backendUrl}/dev/geocode`,
      EXPO_OFFLINE: '1',
      // The address is printed below; nothing opens a browser by itself.
      BROWSER: 'none',
    },
    stdio: 'inherit',
  });
  watch(web, 'the web app', false);

  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline && children.has(web)) {
    try {
      const response = await fetch(appUrl, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) {
        say(`open ${appUrl} in a browser (Chromium or Chrome); Ctrl-C stops everything`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  if (children.has(web)) say(`the web app has not answered on ${appUrl} yet; it may still be starting`);
}

main().catch((error) => {
  say(`failed: ${error.message}`);
  void stop(1);
});

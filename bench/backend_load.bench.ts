/**
 * The development backend under load, in a process of its own (`node server/main.ts`, seeded with
 * 10,000 and then 100,000 courses): ten clients (half taking gzip and br) pull the whole course
 * list in a closed loop (each asks again as soon as its last answer has arrived in full) while one
 * more sends a light request
 * (the profile) every 20 ms and a sign-in every 500 ms. Loopback only, bounded in time and count.
 * The pullers run in a worker thread, so that receiving the lists does not delay the clock of the
 * light requests. Figures: the light request's p99 against 50 ms, and the backend's peak resident
 * memory against 400 MiB.
 */
import { readFileSync } from 'node:fs';
import { Worker } from 'node:worker_threads';

import { limitVariables } from '../server/throttle';
import { percentile, startBackendProcess, stopBackendProcess } from './backend_process';
import { printResult } from './harness';

const _loadMs = 8_000;
const _pullers = 10;
// Bounds on the pulls, whatever the speed: each puller stops at this many lists.
const _maxPullsEach = 2_000;

// Plain JavaScript for the worker: each puller reads its answers to the end and drops them. Half
// of them take gzip and br as a browser does, half take the list as it is.
const _pullerSource = `
const { request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, token, clients, until, maxEach } = workerData;
const body = '{"q":null,"firstItem":0,"maxPageItems":99999}';
const target = new URL('/api/v0/torva/get-list-course', url);
const pull = (coded) => new Promise((resolve, reject) => {
  const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) };
  if (coded) headers['Accept-Encoding'] = 'gzip, deflate, br';
  const outgoing = request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', agent: false, headers },
    (incoming) => {
      let bytes = 0;
      incoming.on('data', (chunk) => (bytes += chunk.length));
      incoming.on('end', () => (incoming.statusCode === 200 ? resolve(bytes) : reject(new Error('list answered ' + incoming.statusCode))));
      incoming.on('error', reject);
    });
  outgoing.on('error', reject);
  outgoing.end(body);
});
(async () => {
  let pulls = 0;
  let bytes = 0;
  await Promise.all(Array.from({ length: clients }, async (_, client) => {
    for (let i = 0; i < maxEach && Date.now() < until; i++) {
      const received = await pull(client % 2 === 1);
      bytes += received;
      pulls++;
    }
  }));
  parentPort.postMessage({ pulls, bytes });
})().catch((error) => parentPort.postMessage({ error: String(error) }));
`;

/** Resident memory of a process in MiB: now and the peak so far (Linux). */
function _memory(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { now: field('VmRSS'), peak: field('VmHWM') };
}

async function _token(url: string): Promise<{ token: string; ms: number }> {
  const started = performance.now();
  const response = await fetch(url + '/v0/oauth/token.json', {
    method: 'POST',
    headers: { Authorization: 'Basic ' + Buffer.from('demo@torva.vn:Demo@2026').toString('base64'), scope: 'write' },
  });
  const body = (await response.json()) as { access_token?: string };
  if (typeof body.access_token !== 'string') throw new Error(`sign-in refused (${response.status})`);
  return { token: body.access_token, ms: performance.now() - started };
}

const _sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface LoadFigures {
  light: number[];
  signIns: number[];
  pulls: number;
  megabytes: number;
  peakMiB: number;
}

async function _load(courses: number): Promise<LoadFigures> {
  const limits = Object.fromEntries(Object.values(limitVariables).map((name) => [name, '1000000']));
  const backend = await startBackendProcess(courses, limits);
  try {
    const { token } = await _token(backend.url);
    const until = Date.now() + _loadMs;
    const worker = new Worker(_pullerSource, {
      eval: true,
      workerData: { url: backend.url, token, clients: _pullers, until, maxEach: _maxPullsEach },
    });
    const pulled = new Promise<{ pulls: number; bytes: number }>((resolve, reject) => {
      worker.once('message', (message: { pulls: number; bytes: number; error?: string }) =>
        message.error === undefined ? resolve(message) : reject(new Error(message.error)),
      );
      worker.once('error', reject);
    });
    const light: number[] = [];
    const signIns: number[] = [];
    const lightLoop = (async () => {
      // The pullers' first answers are under way before the first light request.
      await _sleep(200);
      while (Date.now() < until) {
        const started = performance.now();
        const response = await fetch(backend.url + '/api/v0/myprofile.json', { headers: { Authorization: 'Bearer ' + token } });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`profile answered ${response.status}`);
        light.push(performance.now() - started);
        await _sleep(20);
      }
    })();
    const signInLoop = (async () => {
      await _sleep(300);
      while (Date.now() < until) {
        signIns.push((await _token(backend.url)).ms);
        await _sleep(500);
      }
    })();
    const [{ pulls, bytes }] = await Promise.all([pulled, lightLoop, signInLoop]);
    await worker.terminate();
    return { light, signIns, pulls, megabytes: bytes / 1e6, peakMiB: _memory(backend.child.pid!).peak };
  } finally {
    await stopBackendProcess(backend);
  }
}

export default async function backendLoadBench(): Promise<void> {
  for (const courses of [10_000, 100_000]) {
    const figures = await _load(courses);
    const p99 = percentile(figures.light, 0.99);
    const label = `backend, ${_pullers} clients pulling the ${courses.toLocaleString('en')}-course list (${figures.pulls} lists, ${figures.megabytes.toFixed(0)} MB on the wire in ${_loadMs / 1000} s)`;
    printResult(
      `${label}: light request p99`,
      `${p99.toFixed(1)} ms (median ${percentile(figures.light, 0.5).toFixed(1)}, ${figures.light.length} requests); sign-in median ${percentile(figures.signIns, 0.5).toFixed(0)} ms, p99 ${percentile(figures.signIns, 0.99).toFixed(0)} ms`,
      p99 / 50,
      '50 ms',
      courses === 10_000 ? 1 : undefined,
    );
    printResult(`${label}: peak resident memory`, `${figures.peakMiB.toFixed(0)} MiB`, figures.peakMiB / 400, '400 MiB', 1);
  }
}

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type JsonObject, readJson, writeJson } from '../src/model/typed_json';
import { buildBackend } from './app';
import { openDatabase } from './database';
import { signIn } from './test_helper';

// The backend process killed with SIGKILL in the middle of writes: every write it answered is in the
// file afterwards, nothing half-written is, and the file passes SQLite's own integrity check.

let dataDir: string;
let child: ChildProcess | undefined;
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'torva-crash-'));
  // Seeded here, so the process under test starts on a ready file and only writes what it is sent.
  const { app } = await buildBackend({ dataDir });
  await app.close();
});
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

function startProcess(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = child;
  return new Promise((resolve, reject) => {
    let output = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    started.once('exit', (code) => reject(new Error(`the backend exited (${code}) before it listened:\n${output}`)));
  });
}

it('keeps every answered write and a sound file after a kill -9 during writes', async () => {
  const url = await startProcess();
  const token = await signIn(url, 'demo@torva.vn', 'Demo@2026');
  const answered: bigint[] = [];
  let killed = false;

  async function writer(lane: number): Promise<void> {
    for (let n = 0; !killed; n++) {
      try {
        const response = await fetch(url + '/api/v0/customer/save-patient.json', {
          method: 'POST',
          headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
          body: writeJson({ customerid: 0n, fullname: `Crash ${lane}-${n}`, cusNote: { pmi: 36.5, note: 'x'.repeat(2000) } }),
        });
        const body = readJson(await response.text()) as JsonObject;
        if (response.status === 201) answered.push(body.customerid as bigint);
      } catch {
        return; // the connection died with the process
      }
    }
  }

  const lanes = Array.from({ length: 8 }, (_, lane) => writer(lane));
  // A guard against a process that stopped answering, not a time limit on the writes.
  const giveUpAt = Date.now() + 10_000;
  while (answered.length < 150 && Date.now() < giveUpAt) await new Promise((resolve) => setImmediate(resolve));
  expect(answered.length).toBeGreaterThanOrEqual(150);
  killed = true;
  child?.kill('SIGKILL');
  await Promise.all(lanes);

  const { db } = openDatabase(join(dataDir, 'torva.sqlite'));
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const rows = db.prepare("SELECT customerid, record FROM patients WHERE record LIKE '%Crash %'").all() as { customerid: number; record: string }[];
    const stored = new Set(rows.map((row) => BigInt(row.customerid)));
    expect(answered.filter((id) => !stored.has(id))).toEqual([]);
    // No row is left from the first half of a save (its insert without its record).
    expect(db.prepare("SELECT COUNT(*) FROM patients WHERE record = '{}'").pluck().get()).toBe(0);
    for (const row of rows) expect((readJson(row.record) as JsonObject).customerid).toBe(BigInt(row.customerid));
  } finally {
    db.close();
  }
});

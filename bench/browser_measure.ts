/**
 * A browser measure (an e2e/*_measure.e2e.mjs file) through the browser-test harness, on a backend
 * seeded with `courses` courses: each run builds the web app for its own backend. Gives the object
 * the measure printed on its "measure: json" line.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export function browserMeasure<T>(file: string, courses: number): Promise<T> {
  const root = join(__dirname, '..');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(root, 'e2e', 'run.mjs'), join(root, 'e2e', file)], {
      cwd: root,
      env: { ...process.env, SEED_COURSES: String(courses), E2E_REQUIRED: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.stderr.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.once('error', reject);
    child.once('exit', (code) => {
      const line = /measure: json (\{.*\})/.exec(output);
      if (code !== 0 || line === null) reject(new Error(`the browser measure ${file} failed (exit ${code}):\n${output.slice(-3000)}`));
      else resolve(JSON.parse(line[1]) as T);
    });
  });
}

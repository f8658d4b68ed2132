/**
 * A class signing in behind one router: a backend in a process of its own with the default limits,
 * a hundred members of their own, all signing in at once from 127.0.0.1, while another address
 * (127.0.0.2) signs in every 100 ms. Figures: the time until the whole class is signed in against
 * 10 s, and the other address's sign-ins during it against its quiet median.
 */
import { addMembers, requestToken } from '../server/test_helper';
import { percentile, startBackendProcess, stopBackendProcess } from './backend_process';
import { printResult } from './harness';

const _classSize = 100;
const _password = 'Class@2026';

const _sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function _signIn(url: string, address: string, username: string, password: string): Promise<number> {
  const started = performance.now();
  const answer = await requestToken(url, username, password, address);
  if (answer.status !== 200) throw new Error(`a sign-in as ${username} answered ${answer.status}`);
  return performance.now() - started;
}

export default async function classSignInBench(): Promise<void> {
  const backend = await startBackendProcess(0);
  try {
    await addMembers(
      backend.dataDir,
      Array.from({ length: _classSize }, (_, n) => `student${n}@example.vn`),
      _password,
    );
    const other = () => _signIn(backend.url, '127.0.0.2', 'demo@torva.vn', 'Demo@2026');
    const quiet: number[] = [];
    for (let n = 0; n < 10; n++) quiet.push(await other());

    const started = performance.now();
    let classDone = false;
    const signedIn = Promise.all(
      Array.from({ length: _classSize }, (_, n) => _signIn(backend.url, '127.0.0.1', `student${n}@example.vn`, _password)),
    ).then(() => {
      classDone = true;
      return performance.now() - started;
    });
    const during: number[] = [];
    while (!classDone) {
      during.push(await other());
      await _sleep(100);
    }
    const classMs = await signedIn;
    printResult(
      `a class of ${_classSize} signing in at once from one address`,
      `all signed in after ${(classMs / 1000).toFixed(2)} s; another address meanwhile: median ${percentile(during, 0.5).toFixed(0)} ms, worst ${Math.max(...during).toFixed(0)} ms (quiet median ${percentile(quiet, 0.5).toFixed(0)} ms)`,
      classMs / 10_000,
      '10 s',
      1,
    );
  } finally {
    await stopBackendProcess(backend);
  }
}

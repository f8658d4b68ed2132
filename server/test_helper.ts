import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildBackend } from './app';

export interface TestBackendOptions {
  tokenTtlSeconds?: number;
  /** The backend's clock in milliseconds; move it to expire tokens and codes. */
  now?: () => number;
}

export interface TestBackend {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  /** The latest one-time code per recipient (canonical user name: e-mail in lower case, phone as 0xxxxxxxxx). */
  outbox(): Promise<Record<string, string>>;
}

/** The development backend on a free loopback port, with a fresh seeded database in a temporary folder. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'torva-backend-'));
  let app;
  try {
    ({ app } = await buildBackend({ dataDir, tokenTtlSeconds: options.tokenTtlSeconds, now: options.now }));
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test backend has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;
  const running = app;
  return {
    url,
    port: address.port,
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async outbox() {
      const response = await fetch(url + '/dev/outbox');
      return (await response.json()) as Record<string, string>;
    },
  };
}

import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type JsonObject, type JsonValue, readJson, writeJson } from '../src/model/typed_json';
import { buildBackend } from './app';
import { hashPassword } from './security';
import type { LimitSettings } from './throttle';

export interface TestBackendOptions {
  tokenTtlSeconds?: number;
  /** Courses of the seed (`BackendOptions.seedCourses`). */
  seedCourses?: number;
  /** The backend's clock in milliseconds; move it to expire tokens and codes. */
  now?: () => number;
  /** Throttling limits (`BackendOptions.limits`); small values let a test reach them. */
  limits?: Partial<LimitSettings>;
}

export interface TestBackend {
  /** "http://127.0.0.1:<port>", without a trailing slash. */
  url: string;
  port: number;
  /** The backend's data folder, removed by `close`. */
  dataDir: string;
  close(): Promise<void>;
  /** The latest one-time code per recipient (canonical user name: e-mail in lower case, phone as 0xxxxxxxxx). */
  outbox(): Promise<Record<string, string>>;
}

/** The development backend on a free loopback port, with a fresh seeded database in a temporary folder. */
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'torva-backend-'));
  let app;
  try {
    ({ app } = await buildBackend({ dataDir, tokenTtlSeconds: options.tokenTtlSeconds, seedCourses: options.seedCourses, now: options.now, limits: options.limits }));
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
    dataDir,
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

export interface BackendAnswer {
  status: number;
  /** The body read with the typed reader (whole numbers are bigint), or null when empty. */
  body: JsonValue;
  text: string;
  headers: Headers;
}

/** One request as the app sends it: bearer and JSON content type when given, body as typed JSON. */
export async function callBackend(
  url: string,
  method: 'GET' | 'POST',
  path: string,
  options: { token?: string; body?: JsonValue; headers?: Record<string, string> } = {},
): Promise<BackendAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.token !== undefined) headers.Authorization = 'Bearer ' + options.token;
  const response = await fetch(url + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : writeJson(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : readJson(text), text, headers: response.headers };
}

/** The token sign-in with HTTP Basic credentials (UTF-8), from `localAddress` when given; resolves to the answer. */
export function requestToken(url: string, username: string, password: string, localAddress?: string): Promise<BackendAnswer> {
  return rawRequest(url, 'POST', '/v0/oauth/token.json', {
    localAddress,
    headers: { Authorization: 'Basic ' + Buffer.from(`${username}:${password}`, 'utf8').toString('base64'), scope: 'write' },
  });
}

/** Signs in and gives the access token; fails when the sign-in is refused. */
export async function signIn(url: string, username: string, password: string): Promise<string> {
  const answer = await requestToken(url, username, password);
  const token = (answer.body as JsonObject | null)?.access_token;
  if (typeof token !== 'string') throw new Error(`Sign-in as ${username} refused: ${answer.text}`);
  return token;
}

/**
 * A request over node's own HTTP client, for what fetch cannot do: send from another loopback
 * address (127.0.0.2, ...: each is another client address to the backend) or with another Host.
 */
export function rawRequest(
  url: string,
  method: 'GET' | 'POST' | 'OPTIONS',
  path: string,
  options: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<BackendAnswer> {
  const target = new URL(path, url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
          }
          const json = (incoming.headers['content-type'] ?? '').startsWith('application/json') && text !== '';
          resolve({ status: incoming.statusCode ?? 0, body: json ? readJson(text) : null, text, headers });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

/**
 * Members added straight into the database of a backend's data folder, all with one password (one
 * hash for all): many accounts without a registration, a code and a hash each.
 */
export async function addMembers(dataDir: string, usernames: readonly string[], password: string): Promise<void> {
  const hash = await hashPassword(password);
  const db = new Database(join(dataDir, 'torva.sqlite'));
  try {
    const insert = db.prepare(
      `INSERT INTO members (username, password_hash, first_name, last_name, email, phone, role, created_at)
       VALUES (?, ?, 'Học', 'Viên', ?, '', 'member', ?)`,
    );
    db.transaction(() => {
      for (const username of usernames) insert.run(username, hash, username, Date.now());
    })();
  } finally {
    db.close();
  }
}

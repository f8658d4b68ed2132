import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { JsonNumberRangeError, type JsonValue, readJson } from '../src/model/typed_json';
import { type BackendContext, bearerCheck } from './context';
import { openDatabase } from './database';
import { HashGate, TooManyRequestsError } from './hash_gate';
import { OneTimeCodes } from './one_time_codes';
import { parseQuery, refuseBadQuery } from './query_string';
import { RepeatedRequests } from './repeats';
import { RequestError, sendError } from './replies';
import { accountRoutes } from './routes_account';
import { courseRoutes } from './routes_courses';
import { geocodeRoutes } from './routes_geocode';
import { patientRoutes } from './routes_patients';
import { publicRoutes } from './routes_public';
import { signInRoutes } from './routes_sign_in';
import { refreshCourseDates, seedDatabase } from './seed';
import { defaultLimits, type LimitSettings, Throttles } from './throttle';

export interface BackendOptions {
  /** Folder for the database file and the uploaded files; created when missing. */
  dataDir: string;
  /** The database file; `dataDir`/torva.sqlite when not given. */
  dbPath?: string;
  /** Deletes the database and the uploads first, so the seed is made again. */
  reset?: boolean;
  tokenTtlSeconds?: number;
  /** Courses of a fresh seed: the standard set topped up to this many (SEED_COURSES); 0 keeps the standard set. */
  seedCourses?: number;
  /** The clock, in milliseconds since the epoch; tests move it to expire tokens and codes. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** Throttling limits; the defaults for those not given. */
  limits?: Partial<LimitSettings>;
}

export interface Backend {
  app: FastifyInstance;
  context: BackendContext;
}

export const avatarSizeLimit = 5 * 1024 * 1024;
const _bodyLimit = 256 * 1024;
const _loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
// Only loopback names: a page on another site whose name was pointed at 127.0.0.1 (DNS rebinding)
// sends its own name here and is refused, so it can read neither the outbox nor anything else.
const _loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

// A UTF-16 surrogate without its other half: no UTF-8 text can hold it, so SQLite would store it
// as three replacement characters.
const _loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Why the value cannot be stored as it was sent, or null: a number that is not finite ("1e309"
 * reads as Infinity and would come back as null), or a text, key or value, with a lone surrogate.
 */
function _unstorable(value: JsonValue): string | null {
  const pending: JsonValue[] = [value];
  while (pending.length > 0) {
    const item = pending.pop() as JsonValue;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return 'Numbers in the request must be finite';
    } else if (typeof item === 'string') {
      if (_loneSurrogate.test(item)) return 'Texts in the request must be valid Unicode (a lone surrogate cannot be stored)';
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (item !== null && typeof item === 'object') {
      for (const key in item) {
        if (_loneSurrogate.test(key)) return 'Texts in the request must be valid Unicode (a lone surrogate cannot be stored)';
        pending.push(item[key]);
      }
    }
  }
  return null;
}

const _utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Logger settings that keep secrets out of the log: requests are logged by method and path only
 * (the query string carries passwords and codes on some endpoints), headers never.
 */
export function loggerOptions(level = 'info'): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], censor: '[redacted]' },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, path: request.url.split('?')[0], remoteAddress: request.ip };
      },
    },
  };
}

export async function buildBackend(options: BackendOptions): Promise<Backend> {
  const now = options.now ?? Date.now;
  const dbPath = options.dbPath ?? join(options.dataDir, 'torva.sqlite');
  const filesDir = join(options.dataDir, 'files');
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
    rmSync(join(filesDir, 'avatars'), { recursive: true, force: true });
  }
  // Owner only: the folder holds password hashes, token digests and the members' pictures.
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  mkdirSync(join(filesDir, 'avatars'), { recursive: true, mode: 0o700 });
  chmodSync(filesDir, 0o700);
  chmodSync(join(filesDir, 'avatars'), 0o700);

  const { db, fresh } = openDatabase(dbPath);
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: _bodyLimit, routerOptions: { querystringParser: parseQuery } });
  try {
    if (fresh) await seedDatabase(db, now(), options.seedCourses);
    else refreshCourseDates(db, now());
  } catch (error) {
    db.close();
    throw error;
  }
  app.addHook('onClose', async () => {
    db.close();
  });

  const limits = { ...defaultLimits, ...options.limits };
  const context: BackendContext = {
    db,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    codes: new OneTimeCodes(db, now, app.log),
    filesDir,
    throttles: new Throttles(limits, now),
    hashing: new HashGate(limits),
    repeats: new RepeatedRequests(now),
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!_loopbackHost.test(request.headers.host ?? '')) {
      await sendError(reply, 421, 'This server answers only to 127.0.0.1, localhost or [::1]');
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Answers carry tokens, codes and personal records; the avatar files set their own caching.
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.decorateRequest('member', null);

  // The app sends "Content-Type: application/json" on requests without a body too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      // Bytes that are not UTF-8 would otherwise become replacement characters without a word.
      text = _utf8.decode(body as Buffer);
    } catch {
      done(new RequestError(400, 'The request body is not valid UTF-8'), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, null);
      return;
    }
    let value: JsonValue;
    try {
      value = readJson(text);
    } catch (error) {
      // The reader's message quotes positions of the text, which may hold a password.
      const message =
        error instanceof JsonNumberRangeError
          ? 'Numbers in the request must be ones a real holds (a nonzero number this small would be stored as 0)'
          : 'The request body is not valid JSON';
      done(new RequestError(400, message), undefined);
      return;
    }
    // Refused before any route sees it, rather than stored as something else.
    const unstorable = _unstorable(value);
    if (unstorable !== null) done(new RequestError(400, unstorable), undefined);
    else done(null, value);
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && _loopbackOrigin.test(origin)),
    methods: ['GET', 'POST'],
    // If-None-Match: the app asks whether the course list changed.
    allowedHeaders: ['Authorization', 'Content-Type', 'scope', 'If-None-Match'],
    // Not a header a browser shows a page's script on its own: the web app reads the wait of a 429.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // After the CORS hook, so a page in the browser can read why its query was refused.
  app.addHook('onRequest', refuseBadQuery);
  await app.register(multipart, {
    limits: { fileSize: avatarSizeLimit, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'Something went wrong on the server');
    }
    if (error instanceof TooManyRequestsError) reply.header('Retry-After', String(error.retryAfterSeconds));
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));

  await app.register(publicRoutes(context));
  await app.register(geocodeRoutes());
  await app.register(signInRoutes(context));
  await app.register(async (scope) => {
    scope.addHook('onRequest', bearerCheck(context));
    await scope.register(accountRoutes(context));
    await scope.register(patientRoutes(context));
    await scope.register(courseRoutes(context));
  });

  return { app, context };
}

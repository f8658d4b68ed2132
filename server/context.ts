import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './database';
import type { HashGate } from './hash_gate';
import type { OneTimeCodes } from './one_time_codes';
import type { MemberRow } from './records';
import type { RepeatedRequests } from './repeats';
import { RequestError, sendError } from './replies';
import { digest } from './security';
import type { Throttles } from './throttle';

declare module 'fastify' {
  interface FastifyRequest {
    member: MemberRow | null;
  }
}

/** What every group of routes works with. */
export interface BackendContext {
  db: Db;
  now: () => number;
  tokenTtlSeconds: number;
  codes: OneTimeCodes;
  filesDir: string;
  throttles: Throttles;
  /** Every password hash a request causes runs through it. */
  hashing: HashGate;
  /** Requests answered again, not done again, when the app repeats them. */
  repeats: RepeatedRequests;
}

export const memberColumns = 'id, username, first_name, last_name, email, phone, role, avatar, created_at';

/**
 * The onRequest hook of the authorised routes: a bearer token that exists, has not expired and
 * belongs to an account that is still active. Runs before the body is read, so an unauthorised
 * upload is refused without being received.
 */
export function bearerCheck(context: BackendContext) {
  const lookup = context.db.prepare(
    `SELECT ${memberColumns.replace(/(\w+)/g, 'm.$1')} FROM tokens t JOIN members m ON m.id = t.member_id
     WHERE t.digest = ? AND t.kind = 'access' AND t.expires_at > ? AND m.disabled = 0`,
  );
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer ([A-Za-z0-9_-]{16,200})$/.exec(header);
    const member = match ? (lookup.get(digest(match[1]), context.now()) as MemberRow | undefined) : undefined;
    if (member === undefined) {
      reply.header('WWW-Authenticate', 'Bearer');
      await sendError(reply, 401, 'Please sign in again');
      return;
    }
    request.member = member;
  };
}

/** The member the bearer check found; only for routes behind it. */
export function signedInMember(request: FastifyRequest): MemberRow {
  if (request.member === null) throw new RequestError(401, 'Please sign in again');
  return request.member;
}

import type { FastifyBaseLogger } from 'fastify';

import type { Db } from './database';
import { newOneTimeCode, newSalt, sameDigest, saltedDigest } from './security';

export type CodePurpose = 'registration' | 'recovery';

export const codeLifetimeMs = 5 * 60 * 1000;
export const maxCodeAttempts = 5;

interface _CodeRow {
  id: number;
  salt: string;
  code_digest: string;
  expires_at: number;
  attempts: number;
  registration: string | null;
  client: string | null;
}

/**
 * `elsewhere`: the code is right but was asked for from another client address, so it is not a
 * guess, and it creates nothing.
 */
export type CodeCheck =
  | { ok: true; id: number; registration: string | null }
  | { ok: false; message: string; elsewhere?: boolean };

/**
 * Six-digit codes for registration and password recovery. Nothing is sent anywhere: a code goes to
 * the log and to the development outbox, which holds the latest code per recipient.
 */
export class OneTimeCodes {
  readonly outbox = new Map<string, string>();
  private readonly _aliases = new Map<string, string>();

  constructor(
    private readonly _db: Db,
    private readonly _now: () => number,
    private readonly _log: FastifyBaseLogger,
  ) {}

  /**
   * A new code for the recipient. Earlier codes of the same purpose stop working, except with
   * `keepOthers`: each sign-up of an address has a code of its own, and `client` (the client address
   * that asked) is then the only one a code is taken from. The outbox shows it under the recipient
   * and under `sentTo`, the identifier as the member typed it ("+84…" for a phone kept as "0…").
   * An undelivered code goes nowhere: it stands for an account that does not exist, so that its
   * checks answer exactly like a real one's.
   */
  issue(
    purpose: CodePurpose,
    recipient: string,
    options: { registration?: string; sentTo?: string; deliver?: boolean; client?: string; keepOthers?: boolean } = {},
  ): void {
    const registration = options.registration ?? null;
    const code = newOneTimeCode();
    const salt = newSalt();
    this._db.transaction(() => {
      if (options.keepOthers) {
        this._db.prepare('DELETE FROM one_time_codes WHERE purpose = ? AND recipient = ? AND expires_at <= ?').run(purpose, recipient, this._now());
      } else {
        this._db.prepare('DELETE FROM one_time_codes WHERE purpose = ? AND recipient = ?').run(purpose, recipient);
      }
      this._db
        .prepare(
          `INSERT INTO one_time_codes (purpose, recipient, salt, code_digest, expires_at, registration, client)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(purpose, recipient, salt, saltedDigest(salt, code), this._now() + codeLifetimeMs, registration, options.client ?? null);
    })();
    if (options.deliver === false) {
      this._log.info({ purpose, recipient }, `no account for ${recipient}: no code sent`);
      return;
    }
    // An older code under another spelling of the same recipient would be a dead one.
    const alias = this._aliases.get(recipient);
    if (alias !== undefined) this.outbox.delete(alias);
    this._aliases.delete(recipient);
    this.outbox.set(recipient, code);
    const sentTo = options.sentTo?.trim();
    if (sentTo !== undefined && sentTo !== '' && sentTo !== recipient) {
      this.outbox.set(sentTo, code);
      this._aliases.set(recipient, sentTo);
    }
    this._log.info({ purpose, recipient }, `one-time code for ${recipient}: ${code}`);
  }

  /**
   * Checks a code that has not been used yet, among the recipient's live codes. A right code is
   * marked as used (`consume`) or as verified, to be taken once more by `takeVerified`; a wrong one
   * counts towards the limit of each of them. A code bound to a client address is right only when
   * `client` is that address.
   */
  check(purpose: CodePurpose, recipient: string, code: string, consume: boolean, client?: string): CodeCheck {
    const rows = this._db
      .prepare(
        `SELECT id, salt, code_digest, expires_at, attempts, registration, client FROM one_time_codes
         WHERE purpose = ? AND recipient = ? AND verified_at IS NULL AND used_at IS NULL ORDER BY id DESC`,
      )
      .all(purpose, recipient) as _CodeRow[];
    if (rows.length === 0) return { ok: false, message: 'No code is waiting for this account; ask for a new code' };
    const live = rows.filter((row) => row.attempts < maxCodeAttempts && this._now() <= row.expires_at);
    if (live.length === 0) {
      if (rows[0].attempts >= maxCodeAttempts) return { ok: false, message: 'Too many wrong codes; ask for a new code' };
      return { ok: false, message: 'The code has expired; ask for a new code' };
    }
    const row = /^\d{6}$/.test(code) ? live.find((each) => sameDigest(saltedDigest(each.salt, code), each.code_digest)) : undefined;
    if (row === undefined) {
      const bump = this._db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?');
      for (const each of live) bump.run(each.id);
      const left = Math.max(...live.map((each) => maxCodeAttempts - each.attempts - 1));
      return { ok: false, message: left > 0 ? 'Wrong code' : 'Too many wrong codes; ask for a new code' };
    }
    if (row.client !== null && row.client !== client) {
      return {
        ok: false,
        elsewhere: true,
        message: 'This code belongs to a sign-up made from another connection. Enter the code of your own sign-up, or sign up again.',
      };
    }
    if (consume) {
      this._db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?').run(this._now(), row.id);
    } else {
      // The verified code stands in for the password for one more step, within a fresh lifetime.
      this._db
        .prepare('UPDATE one_time_codes SET verified_at = ?, expires_at = ? WHERE id = ?')
        .run(this._now(), this._now() + codeLifetimeMs, row.id);
    }
    return { ok: true, id: row.id, registration: row.registration };
  }

  /** Uses up a code that `check` verified before; true when `code` is that code and still valid. */
  takeVerified(purpose: CodePurpose, recipient: string, code: string): boolean {
    const row = this._db
      .prepare(
        `SELECT id, salt, code_digest, expires_at, attempts FROM one_time_codes
         WHERE purpose = ? AND recipient = ? AND verified_at IS NOT NULL AND used_at IS NULL`,
      )
      .get(purpose, recipient) as _CodeRow | undefined;
    if (row === undefined || this._now() > row.expires_at || row.attempts >= maxCodeAttempts) return false;
    if (!/^\d{6}$/.test(code) || !sameDigest(saltedDigest(row.salt, code), row.code_digest)) {
      this._db.prepare('UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      return false;
    }
    this._db.prepare('UPDATE one_time_codes SET used_at = ? WHERE id = ?').run(this._now(), row.id);
    return true;
  }
}

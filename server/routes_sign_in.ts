import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { JsonObject } from '../src/model/typed_json';
import type { BackendContext } from './context';
import type { RepeatAnswer } from './repeats';
import { bodyObject, optionalText, queryText, RequestError, sendError, sendJson } from './replies';
import { digest, dummyPasswordHash, hashPassword, newToken, verifyPassword } from './security';
import { tooManyRequests, type Turn } from './throttle';
import { canonicalPhone, canonicalUsername, isEmail, queryUsername } from './usernames';

const _refreshTtlSeconds = 30 * 24 * 3600;
const _registrationLifetimeMs = 30 * 60 * 1000;
const _minPasswordLength = 6;
const _maxPasswordLength = 256;
const _maxNameLength = 100;

// registrations.done: filled in by the first two requests, then frozen once its code is sent, so the
// code can only ever create the account that the registration held when the code went out.
const _open = 0;
const _complete = 1;
const _codeSent = 2;

interface _Account {
  id: number;
  username: string;
  password_hash: string;
  role: string;
  disabled: number;
}

interface _RegistrationForm {
  username: string;
  email: string;
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
}

/** User name and password of an HTTP Basic header, decoded as UTF-8; null when malformed. */
function _basicCredentials(header: string | undefined): { username: string; password: string } | null {
  const match = /^Basic ([A-Za-z0-9+/]+={0,2})$/.exec(header ?? '');
  if (!match || match[1].length > 2048) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(match[1], 'base64'));
  } catch {
    return null;
  }
  const colon = text.indexOf(':');
  if (colon < 0) return null;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** Answers a refusal, which is never sent again in place of a success. */
function _refused(reply: FastifyReply, status: number, message: string): null {
  sendError(reply, status, message);
  return null;
}

function _checkNewPassword(password: string | null): string {
  if (password === null || password.length < _minPasswordLength) {
    throw new RequestError(400, `The password must have at least ${_minPasswordLength} characters`);
  }
  if (password.length > _maxPasswordLength) {
    throw new RequestError(400, `The password must have at most ${_maxPasswordLength} characters`);
  }
  return password;
}

function _registrationForm(body: JsonObject): _RegistrationForm {
  const email = (optionalText(body, 'email') ?? '').trim();
  const phoneText = (optionalText(body, 'phone') ?? '').trim();
  const countryCode = optionalText(body, 'countryCode');
  if (countryCode !== null && countryCode !== 'VN') throw new RequestError(400, 'Only Vietnamese accounts can be registered');
  const phone = phoneText === '' ? '' : canonicalPhone(phoneText);
  if (phone === null) throw new RequestError(400, 'Check your phone number');
  if (email !== '' && !isEmail(email)) throw new RequestError(400, 'Check your email');
  if (email === '' && phone === '') throw new RequestError(400, 'An e-mail address or a phone number is needed');
  const firstName = optionalText(body, 'firstName') ?? '';
  const lastName = optionalText(body, 'lastName') ?? '';
  if ((lastName + firstName).trim() === '') throw new RequestError(400, 'Please enter your full name');
  if (firstName.length > _maxNameLength || lastName.length > _maxNameLength) {
    throw new RequestError(400, `A name must have at most ${_maxNameLength} characters`);
  }
  const password = _checkNewPassword(optionalText(body, 'password'));
  // An e-mail address, when given, is the user name; otherwise the phone number is.
  const username = email !== '' ? email.toLowerCase() : phone;
  return { username, email, phone, firstName, lastName, password };
}

/** Token sign-in, registration and password recovery: everything a member does before signing in. */
export function signInRoutes(context: BackendContext) {
  const { db, now, repeats } = context;
  const accountByUsername = db.prepare('SELECT id, username, password_hash, role, disabled FROM members WHERE username = ?');
  const usernameTaken = db.prepare('SELECT 1 FROM members WHERE username = ?');
  const stillValid = db.prepare('SELECT 1 FROM members WHERE id = ? AND password_hash = ? AND disabled = 0');

  function tokenRefusal(reply: FastifyReply, error: string, message: string) {
    // No "WWW-Authenticate: Basic": a browser would answer it with its own password prompt.
    return sendJson(reply, { error, error_description: message, errorMessage: message }, 401);
  }

  const throttles = context.throttles;
  /**
   * The account, as it was when `password` was checked against it, when the password is right;
   * undefined when it is wrong (counted as a guess); null after a 429 answer.
   */
  async function signInGuess(request: FastifyRequest, reply: FastifyReply, username: string, password: string) {
    let checked: _Account | undefined;
    const right = await throttles.guess(
      reply,
      [
        [throttles.signInAccount, username],
        [throttles.signInAddress, request.ip],
      ],
      async () => {
        // Read once the guess has its slot, so a password changed meanwhile is the one checked.
        checked = accountByUsername.get(username) as _Account | undefined;
        const hash = checked?.password_hash ?? (await dummyPasswordHash());
        const matches = await context.hashing.run(request.ip, () => verifyPassword(password, hash));
        return matches && checked !== undefined;
      },
    );
    if (right === null) return null;
    return right ? checked : undefined;
  }
  const codeRequestTurn = (request: FastifyRequest, reply: FastifyReply) =>
    throttles.take(reply, [[throttles.codeRequestAddress, request.ip]]);
  // Wrong codes count per recipient across every code it was sent: a new code starts no new count.
  const codeCheckTurn = (request: FastifyRequest, reply: FastifyReply, purpose: string, recipient: string) =>
    throttles.take(reply, [
      [throttles.codeFailureRecipient, purpose + ':' + recipient],
      [throttles.codeFailureAddress, request.ip],
    ]);

  function findRegistration(body: JsonObject) {
    const hash = optionalText(body, 'hash');
    const row =
      hash === null
        ? undefined
        : (db.prepare('SELECT digest, expires_at, done FROM registrations WHERE digest = ?').get(digest(hash)) as
            | { digest: string; expires_at: number; done: number }
            | undefined);
    if (row === undefined) throw new RequestError(400, 'Unknown registration; please sign up again');
    if (row.done === _complete) throw new RequestError(400, 'This registration is already complete; please sign in');
    if (row.done === _codeSent) throw new RequestError(400, 'A code was already sent for this registration; please sign up again');
    if (now() > row.expires_at) throw new RequestError(400, 'The registration has expired; please sign up again');
    return row;
  }

  // A later sign-up of the same address from the same client address (the same person asking for
  // a new code, or choosing another password) ends that client's earlier ones.
  const endOwnSignUps = db.prepare(
    `DELETE FROM one_time_codes WHERE purpose = 'registration' AND recipient = ? AND client = ? AND used_at IS NULL`,
  );

  function refuseTaken(form: _RegistrationForm): void {
    if (usernameTaken.get(form.username) === undefined) return;
    throw new RequestError(
      409,
      form.email !== ''
        ? 'This e-mail address is already registered. Please sign in, or reset your password.'
        : 'This phone number is already registered. Please sign in, or reset your password.',
    );
  }

  // The password is checked here but not hashed: the final step hashes it and stores the hash with
  // the frozen registration, so a save costs the backend no hashing at all.
  function saveRegistration(body: JsonObject): _RegistrationForm {
    const registration = findRegistration(body);
    const form = _registrationForm(body);
    db.prepare(
      `UPDATE registrations SET username = ?, email = ?, phone = ?, first_name = ?, last_name = ?
       WHERE digest = ? AND done = ${_open}`,
    ).run(form.username, form.email, form.phone, form.firstName, form.lastName, registration.digest);
    return form;
  }

  /**
   * The final registration step. Every sign-up of an address gets a code of its own, bound to this
   * registration and to the client address that asked, so whoever holds the mailbox can always sign
   * up with their own password, and a code typed in from elsewhere (a stranger's sign-up of the
   * same address, whose code reached the owner's mailbox) creates nothing.
   */
  async function sendRegistrationCode(request: FastifyRequest, reply: FastifyReply, body: JsonObject): Promise<_RegistrationForm | null> {
    findRegistration(body);
    const form = _registrationForm(body);
    refuseTaken(form);
    const codesWait = () => {
      const wait = context.throttles.codesRecipient.waitSeconds(form.username);
      if (wait > 0) tooManyRequests(reply, wait);
      return wait > 0;
    };
    if (codesWait()) return null;
    const passwordHash = await context.hashing.run(request.ip, () => hashPassword(form.password));
    // No waits from here on: the checks and the writes below see one state of the database.
    refuseTaken(form);
    const registration = findRegistration(body);
    if (codesWait()) return null;
    context.throttles.codesRecipient.add(form.username);
    db.transaction(() => {
      endOwnSignUps.run(form.username, request.ip);
      db.prepare(
        `UPDATE registrations SET username = ?, email = ?, phone = ?, first_name = ?, last_name = ?, password_hash = ?, done = ${_codeSent}
         WHERE digest = ?`,
      ).run(form.username, form.email, form.phone, form.firstName, form.lastName, passwordHash, registration.digest);
      context.codes.issue('registration', form.username, {
        registration: registration.digest,
        sentTo: form.email !== '' ? form.email : (optionalText(body, 'phone') ?? ''),
        client: request.ip,
        keepOthers: true,
      });
    })();
    request.log.info({ recipient: form.username }, 'registration code sent');
    return form;
  }

  /** The registration's last step: the code creates the account its registration holds. */
  function confirmRegistration(request: FastifyRequest, reply: FastifyReply, recipient: string, code: string, turn: Turn): RepeatAnswer | null {
    const check = context.codes.check('registration', recipient, code, true, request.ip);
    if (!check.ok) {
      if (check.elsewhere) turn.cancel();
      return _refused(reply, 400, check.message);
    }
    turn.cancel();
    const registration = db
      .prepare(`SELECT * FROM registrations WHERE digest = ? AND done = ${_codeSent} AND username = ? AND password_hash IS NOT NULL`)
      .get(check.registration, recipient) as
      | { digest: string; username: string; email: string; phone: string; first_name: string; last_name: string; password_hash: string }
      | undefined;
    if (registration === undefined) return _refused(reply, 400, 'Unknown registration; please sign up again');
    const created = db.transaction(() => {
      if (usernameTaken.get(registration.username) !== undefined) return null;
      db.prepare(`UPDATE registrations SET done = ${_complete} WHERE digest = ?`).run(registration.digest);
      // Other sign-ups of the address can no longer become accounts; their codes end with this one.
      db.prepare(`DELETE FROM one_time_codes WHERE purpose = 'registration' AND recipient = ? AND used_at IS NULL`).run(registration.username);
      return Number(
        db
          .prepare(
            `INSERT INTO members (username, password_hash, first_name, last_name, email, phone, role, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'CUSTOMER', ?)`,
          )
          .run(
            registration.username,
            registration.password_hash,
            registration.first_name,
            registration.last_name,
            registration.email,
            registration.phone,
            now(),
          ).lastInsertRowid,
      );
    })();
    if (created === null) return _refused(reply, 409, 'This account is already registered; please sign in');
    request.log.info({ userId: created }, 'account registered');
    return { status: 200, body: { userId: BigInt(created), username: registration.username, message: 'Your account is ready' } };
  }

  /** "password" is the current password or, in recovery, the code just verified. */
  async function changePassword(
    request: FastifyRequest,
    reply: FastifyReply,
    username: string,
    password: string,
    newPassword: string,
  ): Promise<RepeatAnswer | null> {
    let account = accountByUsername.get(username) as _Account | undefined;
    // A verified code was limited at its check; a password is a sign-in guess like any other.
    const byCode = account !== undefined && !account.disabled && context.codes.takeVerified('recovery', account.username, password);
    if (!byCode) {
      const checked = await signInGuess(request, reply, username, password);
      if (checked === null) return null;
      account = checked;
    }
    if (account === undefined || account.disabled) return _refused(reply, 400, 'Wrong code or password');
    const hash = await context.hashing.run(request.ip, () => hashPassword(newPassword));
    const changed = db.transaction(() => {
      // By password: only if it is still the password that was checked (two changes at once).
      const update = byCode
        ? db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, account.id)
        : db.prepare('UPDATE members SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, account.id, account.password_hash);
      if (update.changes === 0) return false;
      // Whoever held a token for the old password must sign in again; a sign-in still checking
      // the old password finds the hash changed and makes none.
      db.prepare('DELETE FROM tokens WHERE member_id = ?').run(account.id);
      return true;
    })();
    if (!changed) return _refused(reply, 400, 'Wrong code or password');
    request.log.info({ userId: account.id }, 'password changed');
    const done = { status: 200, body: { message: 'Your password has been changed' } };
    if (byCode) return done;
    // Answered once: a change by the current password is no step of the app's, and its repeat is
    // a wrong password like any other.
    sendJson(reply, done.body, done.status);
    return null;
  }

  return async (app: FastifyInstance) => {
    app.post('/v0/oauth/token.json', async (request, reply) => {
      if (request.headers.scope !== 'write') return tokenRefusal(reply, 'invalid_scope', 'The scope must be "write"');
      const credentials = _basicCredentials(request.headers.authorization);
      if (credentials === null) return tokenRefusal(reply, 'invalid_client', 'Sign-in needs a user name and a password');
      const username = canonicalUsername(credentials.username);
      const account = await signInGuess(request, reply, username, credentials.password);
      if (account === null) return reply;
      if (account === undefined) return tokenRefusal(reply, 'invalid_grant', 'Invalid username or password');
      if (account.disabled) return tokenRefusal(reply, 'invalid_grant', 'This account has been deactivated');

      const accessToken = newToken();
      const refreshToken = newToken();
      const time = now();
      // The password was checked against the hash read before the wait; a password change or a
      // deactivation that landed meanwhile has already deleted the member's tokens, so a token made
      // now for the old password would outlive it. Checked and inserted in one transaction.
      const minted = db.transaction(() => {
        if (stillValid.get(account.id, account.password_hash) === undefined) return false;
        db.prepare('DELETE FROM tokens WHERE member_id = ? AND expires_at <= ?').run(account.id, time);
        const insert = db.prepare('INSERT INTO tokens (digest, member_id, kind, expires_at) VALUES (?, ?, ?, ?)');
        insert.run(digest(accessToken), account.id, 'access', time + context.tokenTtlSeconds * 1000);
        insert.run(digest(refreshToken), account.id, 'refresh', time + _refreshTtlSeconds * 1000);
        return true;
      })();
      if (!minted) return tokenRefusal(reply, 'invalid_grant', 'Invalid username or password');
      // RFC 6749 section 5.1: a token answer is never stored by a cache.
      reply.header('Pragma', 'no-cache');
      return sendJson(reply, {
        access_token: accessToken,
        token_type: 'bearer',
        refresh_token: refreshToken,
        expires_in: BigInt(context.tokenTtlSeconds),
        scope: 'write',
        role: account.role,
      });
    });

    app.post('/membershipRegisterGetHash.json', async (request, reply) => {
      bodyObject(request.body);
      const hash = newToken();
      db.prepare(`DELETE FROM registrations WHERE expires_at <= ? AND done <> ${_complete}`).run(now());
      db.prepare('INSERT INTO registrations (digest, expires_at) VALUES (?, ?)').run(digest(hash), now() + _registrationLifetimeMs);
      return sendJson(reply, { hash });
    });

    app.post('/membership-register-save.json', async (request, reply) => {
      const body = bodyObject(request.body);
      saveRegistration(body);
      return sendJson(reply, { hash: optionalText(body, 'hash'), saved: true });
    });

    app.post('/membership-register.json', async (request, reply) => {
      if (codeRequestTurn(request, reply) === null) return reply;
      const form = await sendRegistrationCode(request, reply, bodyObject(request.body));
      if (form === null) return reply;
      return sendJson(reply, {
        message: form.email !== '' ? 'A code has been sent to your e-mail address' : 'A code has been sent to your Zalo',
        client_id: form.username,
      });
    });

    app.post('/membership-verify-otp.json', async (request, reply) => {
      const body = bodyObject(request.body);
      const code = optionalText(body, 'totp_code') ?? '';
      const recipient = canonicalUsername(optionalText(body, 'client_id') ?? '');
      const turn = codeCheckTurn(request, reply, 'registration', recipient);
      if (turn === null) return reply;
      // The same code from the same client moments ago: the account was made, the answer was lost.
      const key = repeats.key('registration', recipient, code, request.ip);
      const { answer, repeated } = await repeats.once(key, () => confirmRegistration(request, reply, recipient, code, turn));
      if (repeated) turn.cancel();
      return answer === null ? reply : sendJson(reply, answer.body, answer.status);
    });

    // The app sends a bearer header here, usually "Bearer null": these run before anyone signs in.
    // An unknown user name is answered like a known one, limits included, and gets a code that goes
    // nowhere, so that neither this answer nor the code check tells which accounts exist.
    app.get('/api/v0/forgot-password.json', async (request, reply) => {
      const typed = queryUsername(request.query);
      const username = canonicalUsername(typed);
      if (username === '') return sendError(reply, 400, 'Please check your username');
      if (codeRequestTurn(request, reply) === null) return reply;
      const wait = context.throttles.codesRecipient.waitSeconds(username);
      if (wait > 0) return tooManyRequests(reply, wait);
      context.throttles.codesRecipient.add(username);
      const account = accountByUsername.get(username) as _Account | undefined;
      const deliver = account !== undefined && !account.disabled;
      context.codes.issue('recovery', username, { sentTo: typed, deliver });
      const byEmail = username.includes('@');
      return sendJson(reply, {
        message: byEmail ? 'A code has been sent to your e-mail address' : 'A code has been sent to your Zalo',
        channel: byEmail ? 'email' : 'zalo',
      });
    });

    app.post('/api/v0/forgot-password-verify-otp.json', async (request, reply) => {
      const username = canonicalUsername(queryUsername(request.query));
      const turn = codeCheckTurn(request, reply, 'recovery', username);
      if (turn === null) return reply;
      const otp = queryText(request.query, 'otp') ?? '';
      const { answer, repeated } = await repeats.once(repeats.key('recovery check', username, otp, request.ip), () => {
        const check = context.codes.check('recovery', username, otp, false);
        if (!check.ok) return _refused(reply, 400, check.message);
        turn.cancel();
        return { status: 200, body: { message: 'The code is right; choose a new password' } };
      });
      if (repeated) turn.cancel();
      return answer === null ? reply : sendJson(reply, answer.body, answer.status);
    });

    app.post('/api/v0/change-password.json', async (request, reply) => {
      const username = canonicalUsername(queryUsername(request.query));
      const password = queryText(request.query, 'password') ?? '';
      const newPassword = _checkNewPassword(queryText(request.query, 'newPassword'));
      // The same code and new password from the same client moments ago: the password was changed
      // and the answer lost; changed again, it would end the tokens of a sign-in made since.
      const key = repeats.key('password change', username, password, newPassword, request.ip);
      const { answer } = await repeats.once(key, () => changePassword(request, reply, username, password, newPassword));
      return answer === null ? reply : sendJson(reply, answer.body, answer.status);
    });
  };
}

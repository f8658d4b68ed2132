import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type BackendContext, memberColumns, signedInMember } from './context';
import { accountRecord, type MemberRow } from './records';
import { bodyObject, optionalText, RequestError, sendError, sendJson } from './replies';
import { verifyPassword } from './security';
import { isEmail } from './usernames';

export const avatarPathPrefix = '/files/avatars/';

/** The picture formats a phone's camera or gallery gives, recognised by their first bytes. */
export function imageExtension(bytes: Buffer): string | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
    if (brand === 'avif' || brand === 'avis') return 'avif';
  }
  return null;
}

/** The signed-in member's account: profile, names, avatar and deactivation. */
export function accountRoutes(context: BackendContext) {
  const { db } = context;
  const memberById = db.prepare(`SELECT ${memberColumns} FROM members WHERE id = ?`);
  const reload = (id: number) => memberById.get(id) as MemberRow;

  return async (app: FastifyInstance) => {
    app.get('/api/v0/myprofile.json', async (request, reply) => sendJson(reply, accountRecord(signedInMember(request))));

    app.post('/api/v0/updateMyprofile.json', async (request, reply) => {
      const member = signedInMember(request);
      const body = bodyObject(request.body);
      const firstName = optionalText(body, 'firstName');
      const lastName = optionalText(body, 'lastName');
      const email = optionalText(body, 'email')?.trim() ?? null;
      if ((firstName?.length ?? 0) > 100 || (lastName?.length ?? 0) > 100) {
        throw new RequestError(400, 'A name must have at most 100 characters');
      }
      if (email !== null && email !== '' && !isEmail(email)) throw new RequestError(400, 'Check your email');
      // Only the contact e-mail changes; the user name the member signs in with stays.
      db.prepare(
        `UPDATE members SET first_name = COALESCE(?, first_name), last_name = COALESCE(?, last_name),
         email = COALESCE(?, email) WHERE id = ?`,
      ).run(firstName, lastName, email, member.id);
      return sendJson(reply, accountRecord(reload(member.id)));
    });

    app.post('/api/v0/myprofile/updateAvatar.html', async (request, reply) => {
      const member = signedInMember(request);
      if (!request.isMultipart()) throw new RequestError(400, 'The picture must be sent as multipart form data');
      const part = await request.file();
      if (part === undefined || part.fieldname !== 'avatarFile') {
        throw new RequestError(400, 'The picture must be sent in the field "avatarFile"');
      }
      const bytes = await part.toBuffer();
      // The multipart reader usually throws past the limit itself, but not when the limit is reached
      // just as the part ends; a truncated picture must never be stored as if it were whole.
      if (part.file.truncated) throw new RequestError(413, 'The picture is too large');
      const extension = imageExtension(bytes);
      if (extension === null) throw new RequestError(415, 'Only JPEG, PNG, GIF, WebP and HEIC pictures are accepted');
      // The stored name is random: the uploaded file name never reaches the file system.
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(join(context.filesDir, 'avatars', name), bytes, { mode: 0o600 });
      db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(avatarPathPrefix + name, member.id);
      if (member.avatar.startsWith(avatarPathPrefix)) {
        await rm(join(context.filesDir, 'avatars', member.avatar.slice(avatarPathPrefix.length)), { force: true });
      }
      request.log.info({ userId: member.id, bytes: bytes.length }, 'avatar stored');
      return sendJson(reply, accountRecord(reload(member.id)));
    });

    app.post('/v0/auth-token/disableMyAccount.json', async (request, reply) => {
      const member = signedInMember(request);
      const password = optionalText(bodyObject(request.body), 'password') ?? '';
      // A stolen token must not turn this into an unlimited password oracle.
      const { throttles } = context;
      const right = await throttles.guess(
        reply,
        [
          [throttles.signInAccount, member.username],
          [throttles.signInAddress, request.ip],
        ],
        async () => {
          const { password_hash: hash } = db.prepare('SELECT password_hash FROM members WHERE id = ?').get(member.id) as {
            password_hash: string;
          };
          return context.hashing.run(request.ip, () => verifyPassword(password, hash));
        },
      );
      if (right === null) return reply;
      if (!right) return sendError(reply, 403, 'Wrong password');
      // The account and its user name stay reserved; it can no longer sign in and its tokens end now.
      db.transaction(() => {
        db.prepare('UPDATE members SET disabled = 1 WHERE id = ?').run(member.id);
        db.prepare('DELETE FROM tokens WHERE member_id = ?').run(member.id);
      })();
      request.log.info({ userId: member.id }, 'account deactivated');
      return sendJson(reply, { message: 'Your account has been deactivated' });
    });
  };
}

import type { FastifyInstance } from 'fastify';

import type { JsonObject } from '../src/model/typed_json';
import { type BackendContext, signedInMember } from './context';
import { courseRecord, type CourseRow, formatDateTime, rosterRecord, type RosterRow, studentRecord } from './records';
import { bodyObject, optionalText, RequestError, sendError, sendJson } from './replies';

const _maxPageItems = 100_000;
/** A check-in repeated within this time (a double tap, a retry after a lost answer) is the same one. */
export const checkinRepeatMs = 5 * 60 * 1000;

function _optionalCount(body: JsonObject, key: string, fallback: number, max: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'bigint' || value < 0n) throw new RequestError(400, `"${key}" must be a whole number, 0 or more`);
  return value > BigInt(max) ? max : Number(value);
}

function _likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (character) => '\\' + character) + '%';
}

const _courseColumns =
  'c.courseid, c.dose, c.times, c.description, c.title, c.unit, c.start_date_str, c.end_date_str, c.duration, c.status, c.org';
const _rosterColumns = 'r.frosterid, r.status, r.role, r.role_name, r.joindate, r.masterresult, r.updatedtime';

/** Courses, enrolments and the guest check-in at a site. */
export function courseRoutes(context: BackendContext) {
  const { db, now } = context;
  const courseById = db.prepare(`SELECT ${_courseColumns} FROM courses c WHERE c.courseid = ?`);
  const rosterOf = db.prepare(
    `SELECT ${_rosterColumns}, ${_courseColumns} FROM rosters r JOIN courses c ON c.courseid = r.courseid
     WHERE r.member_id = ? AND r.courseid = ?`,
  );

  return async (app: FastifyInstance) => {
    app.post('/api/v0/torva/get-list-course', async (request, reply) => {
      signedInMember(request);
      const body = bodyObject(request.body);
      const q = (optionalText(body, 'q') ?? '').trim();
      const firstItem = _optionalCount(body, 'firstItem', 0, Number.MAX_SAFE_INTEGER);
      const maxPageItems = _optionalCount(body, 'maxPageItems', 20, _maxPageItems);
      const where = q === '' ? '' : "WHERE c.title LIKE @q ESCAPE '\\' OR c.description LIKE @q ESCAPE '\\'";
      const parameters = q === '' ? {} : { q: _likePattern(q) };
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM courses c ${where}`).get(parameters) as { total: number };
      const rows = db
        .prepare(`SELECT ${_courseColumns} FROM courses c ${where} ORDER BY c.sort_key, c.courseid LIMIT @limit OFFSET @offset`)
        .all({ ...parameters, limit: maxPageItems, offset: firstItem }) as CourseRow[];
      return sendJson(reply, {
        items: rows.map(courseRecord),
        totalItems: BigInt(total),
        firstItem: BigInt(firstItem),
        maxPageItems: BigInt(maxPageItems),
      });
    });

    // A bare array: the app reads this answer as a list.
    app.get('/api/v0/torva/my-enrolled-courses', async (request, reply) => {
      const member = signedInMember(request);
      const rows = db
        .prepare(
          `SELECT ${_rosterColumns}, ${_courseColumns} FROM rosters r JOIN courses c ON c.courseid = r.courseid
           WHERE r.member_id = ? ORDER BY c.sort_key, r.frosterid`,
        )
        .all(member.id) as (RosterRow & CourseRow)[];
      const student = studentRecord(member);
      return sendJson(
        reply,
        rows.map((row) => rosterRecord(row, student, courseRecord(row))),
      );
    });

    // Enrolling twice answers with the roster made the first time.
    app.post<{ Params: { courseId: string } }>('/api/v0/torva/:courseId/enroll-course', async (request, reply) => {
      const member = signedInMember(request);
      const id = /^\d{1,15}$/.test(request.params.courseId) ? Number(request.params.courseId) : -1;
      if (courseById.get(id) === undefined) return sendError(reply, 404, 'Course not found');
      const stamp = formatDateTime(new Date(now()));
      const inserted = db
        .prepare(
          `INSERT INTO rosters (member_id, courseid, status, role, role_name, joindate, updatedtime)
           VALUES (?, ?, 1, 0, 'Học viên', ?, ?) ON CONFLICT (member_id, courseid) DO NOTHING`,
        )
        .run(member.id, id, stamp, stamp);
      const row = rosterOf.get(member.id, id) as RosterRow & CourseRow;
      return sendJson(reply, rosterRecord(row, studentRecord(member), courseRecord(row)), inserted.changes > 0 ? 201 : 200);
    });

    app.post<{ Params: { firstKey: string; secondKey: string } }>(
      '/guest/checkin/:firstKey/:secondKey/register',
      async (request, reply) => {
        const member = signedInMember(request);
        const site = db
          .prepare('SELECT id, name FROM sites WHERE first_key = ? AND second_key = ?')
          .get(request.params.firstKey, request.params.secondKey) as { id: number; name: string } | undefined;
        if (site === undefined) return sendError(reply, 404, 'Unknown check-in code');
        const body = bodyObject(request.body);
        const field = (key: string, max: number) => {
          const value = optionalText(body, key) ?? '';
          if (value.trim() === '' || value.length > max) throw new RequestError(400, 'Please enter complete information');
          return value;
        };
        const uuid = field('uuid', 64);
        const phone = field('phone', 32);
        const fullname = field('fullname', 200);
        const cliniccode = field('cliniccode', 64);
        // The same person (name and phone as typed: a member may check in a guest) at the same
        // department of the same site, moments ago: answered with that check-in, nothing new stored.
        // Nothing waits between the look-up and the insert, so two taps at once find each other too.
        const earlier = db
          .prepare(
            `SELECT frosterid, uuid, created_at FROM checkins WHERE member_id = ? AND site_id = ? AND created_at > ?
             AND cliniccode = ? AND fullname = ? AND phone = ? ORDER BY created_at DESC LIMIT 1`,
          )
          .get(member.id, site.id, now() - checkinRepeatMs, cliniccode, fullname, phone) as
          | { frosterid: number; uuid: string; created_at: number }
          | undefined;
        const time = earlier?.created_at ?? now();
        const frosterid =
          earlier?.frosterid ??
          Number(
            db
              .prepare(
                `INSERT INTO checkins (site_id, member_id, uuid, phone, fullname, cliniccode, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(site.id, member.id, uuid, phone, fullname, cliniccode, time).lastInsertRowid,
          );
        const stamp = formatDateTime(new Date(time));
        const roster = { frosterid, status: 1, role: 0, role_name: 'Khách', joindate: stamp, masterresult: 0, updatedtime: stamp };
        const student = studentRecord(member, { uuid: earlier?.uuid ?? uuid, phone, fullname, cliniccode, lasttime: BigInt(time) });
        request.log.info({ userId: member.id, site: site.id, repeat: earlier !== undefined }, 'guest check-in');
        return sendJson(reply, { ...rosterRecord(roster, student, null), siteName: site.name }, 201);
      },
    );
  };
}

import type { FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import { type JsonObject, writeJson } from '../src/model/typed_json';
import { chosenCoding, compressed, compressFromBytes, type ContentCoding, varyOnEncoding } from './compression';
import { type BackendContext, signedInMember } from './context';
import type { Db } from './database';
import { courseRecord, type CourseRow, formatDateTime, rosterRecord, type RosterRow, studentRecord } from './records';
import { bodyObject, optionalText, RequestError, sendError, sendJson } from './replies';

const _maxPageItems = 100_000;
// Far longer than any title word a member looks for; it also keeps the LIKE pattern (each % _ \
// doubled) well below SQLite's 50,000-byte limit for one, which a longer search met as a 500.
export const maxSearchLength = 200;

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

/** One list answer as sent: its UTF-8 bytes and the strong entity tags that name them. */
interface CourseListAnswer {
  body: Buffer;
  /** The tag of the answer sent in each coding: each coding's bytes are a representation of their own. */
  tags: Record<ContentCoding | 'identity', string>;
  /** Its key in the cache, which holds it while the cache's entry for the key is this answer. */
  key: string;
  /** The body in each coding asked for so far, compressed once and kept with it. */
  coded: Partial<Record<ContentCoding, Promise<Buffer>>>;
  /** What the kept answer holds: counted into the cache's bound when kept, grown by each coding. */
  keptBytes: number;
}

const _codings = ['identity', 'gzip', 'br'] as const;

// Rows read and written per step of a list build; between steps the event loop serves other requests.
const _buildStep = 2000;
// Answers kept for the current data version, keys included; the whole list and a few searches fit.
const _cacheBytes = 96 * 1024 * 1024;
// What a kept answer costs beyond its body and its key's characters: the map's entry, the answer
// object and the Buffer; on the high side (6,000 searches of 200 characters with small answers:
// 6.2 MB more heap after a full GC, counted as 7.2 MB).
const _entryOverheadBytes = 512;

/**
 * The heap one kept answer holds: its body, its key (kept as the map's key, up to two bytes a
 * character) and the rest. Counting only the body let many searches with small answers, each kept
 * under its long text, grow the heap far past the bound.
 */
export function keptAnswerBytes(key: string, answer: Pick<CourseListAnswer, 'body' | 'tags'>): number {
  const { identity, gzip, br } = answer.tags;
  return answer.body.length + 2 * (key.length + identity.length + gzip.length + br.length) + _entryOverheadBytes;
}

/** True when an If-None-Match header names `etag` (or is "*"); compared weakly, as that header is. */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((item) => {
    const tag = item.trim();
    return tag === '*' || tag.replace(/^W\//, '') === bare;
  });
}

/**
 * The course list answers, built at most once per data version and query. The version is this
 * backend's count of course and enrolment changes together with SQLite's data_version, which moves
 * when another connection (a tool on the same file) commits; a new version drops every kept answer.
 * The tag also carries a number drawn at start-up, so a tag from an earlier run never matches.
 */
export class CourseListCache {
  private readonly _boot = randomBytes(6).toString('hex');
  private _changes = 0;
  private _version = '';
  private readonly _answers = new Map<string, CourseListAnswer>();
  private readonly _building = new Map<string, Promise<CourseListAnswer>>();
  private _bytes = 0;

  constructor(
    private readonly _db: Db,
    private readonly _maxBytes = _cacheBytes,
  ) {}

  /** The heap the kept answers hold, as `keptAnswerBytes` counts it, and how many there are. */
  get kept(): { bytes: number; answers: number } {
    return { bytes: this._bytes, answers: this._answers.size };
  }

  /** Courses or enrolments changed through this backend. */
  changed(): void {
    this._changes++;
  }

  private _currentVersion(): string {
    return `${this._changes}.${this._db.pragma('data_version', { simple: true }) as number}`;
  }

  async answer(q: string, firstItem: number, maxPageItems: number): Promise<CourseListAnswer> {
    for (;;) {
      const version = this._currentVersion();
      if (version !== this._version) {
        this._answers.clear();
        this._bytes = 0;
        this._version = version;
      }
      const key = `${version}\u0000${firstItem}\u0000${maxPageItems}\u0000${q}`;
      const kept = this._answers.get(key);
      if (kept !== undefined) return kept;
      let building = this._building.get(key);
      if (building === undefined) {
        building = this._build(q, firstItem, maxPageItems, key);
        this._building.set(key, building);
        building.finally(() => this._building.delete(key)).catch(() => undefined);
      }
      const built = await building;
      // A change during the build: the answer may mix two versions, so it is built again.
      if (this._currentVersion() !== version) continue;
      const cost = keptAnswerBytes(key, built);
      if (!this._answers.has(key) && cost <= this._maxBytes) {
        this._makeRoom(cost);
        built.keptBytes = cost;
        this._answers.set(key, built);
        this._bytes += cost;
      }
      return built;
    }
  }

  /**
   * The answer's body in `coding`, compressed once; one that failed is tried again by the next
   * request. A kept answer's coded copies count into the bound like its body.
   */
  codedBody(answer: CourseListAnswer, coding: ContentCoding): Promise<Buffer> {
    let body = answer.coded[coding];
    if (body === undefined) {
      body = compressed(answer.body, coding);
      answer.coded[coding] = body;
      body.then(
        (bytes) => {
          if (this._answers.get(answer.key) !== answer) return;
          answer.keptBytes += bytes.length;
          this._bytes += bytes.length;
          this._makeRoom(0);
        },
        () => delete answer.coded[coding],
      );
    }
    return body;
  }

  // Drops the oldest kept answers until `cost` more fits under the bound (a dropped one is built again when asked).
  private _makeRoom(cost: number): void {
    for (const [key, answer] of this._answers) {
      if (this._bytes + cost <= this._maxBytes) return;
      this._answers.delete(key);
      this._bytes -= answer.keptBytes;
    }
  }

  /**
   * The answer's text, written step by step in the list's order (sort key, then id: each step
   * starts after the last row of the one before), yielding to the event loop between steps, so
   * one large list never holds other requests up for long.
   */
  private async _build(q: string, firstItem: number, maxPageItems: number, key: string): Promise<CourseListAnswer> {
    const filter = q === '' ? '' : "(c.title LIKE @q ESCAPE '\\' OR c.description LIKE @q ESCAPE '\\')";
    const parameters = q === '' ? {} : { q: _likePattern(q) };
    const { total } = this._db.prepare(`SELECT COUNT(*) AS total FROM courses c ${filter === '' ? '' : 'WHERE ' + filter}`).get(parameters) as {
      total: number;
    };
    const first = this._db.prepare(
      `SELECT ${_courseColumns}, c.sort_key FROM courses c ${filter === '' ? '' : 'WHERE ' + filter}
       ORDER BY c.sort_key, c.courseid LIMIT @limit OFFSET @offset`,
    );
    const next = this._db.prepare(
      `SELECT ${_courseColumns}, c.sort_key FROM courses c WHERE (c.sort_key, c.courseid) > (@sortKey, @courseid)
       ${filter === '' ? '' : 'AND ' + filter} ORDER BY c.sort_key, c.courseid LIMIT @limit`,
    );
    // Each step's text goes to UTF-8 at once: the text of the whole list, held as one string while
    // it grows, costs several times its bytes (a 100,000-course list: 250 MB at the peak, not 70).
    const chunks: Buffer[] = [];
    let left = maxPageItems;
    let last: (CourseRow & { sort_key: string }) | undefined;
    while (left > 0) {
      const limit = Math.min(left, _buildStep);
      const rows = (
        last === undefined
          ? first.all({ ...parameters, limit, offset: firstItem })
          : next.all({ ...parameters, limit, sortKey: last.sort_key, courseid: last.courseid })
      ) as (CourseRow & { sort_key: string })[];
      let text = chunks.length === 0 ? '' : ',';
      for (let i = 0; i < rows.length; i++) text += (i === 0 ? '' : ',') + writeJson(courseRecord(rows[i]));
      if (rows.length > 0) chunks.push(Buffer.from(text, 'utf8'));
      left -= rows.length;
      if (rows.length < limit) break;
      last = rows[rows.length - 1];
      await new Promise((resolve) => setImmediate(resolve));
    }
    const body = Buffer.concat([
      Buffer.from('{"items":['),
      ...chunks,
      Buffer.from(
        `],"totalItems":${writeJson(BigInt(total))},"firstItem":${writeJson(BigInt(firstItem))},"maxPageItems":${writeJson(BigInt(maxPageItems))}}`,
      ),
    ]);
    const tag = `${this._boot}-${createHash('sha256').update(key).digest('base64url').slice(0, 16)}`;
    const tags = { identity: `"${tag}"`, gzip: `"${tag}-gzip"`, br: `"${tag}-br"` };
    return { body, tags, key, coded: {}, keptBytes: 0 };
  }
}

/** Courses, enrolments and the guest check-in at a site. */
export function courseRoutes(context: BackendContext) {
  const { db, now, repeats } = context;
  const lists = new CourseListCache(db);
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
      // Characters as a member counts them, code points (the first test spares spreading a long text).
      if (q.length > 2 * maxSearchLength || [...q].length > maxSearchLength) {
        throw new RequestError(400, `A search may have at most ${maxSearchLength} characters`);
      }
      const firstItem = _optionalCount(body, 'firstItem', 0, Number.MAX_SAFE_INTEGER);
      const maxPageItems = _optionalCount(body, 'maxPageItems', 20, _maxPageItems);
      const answer = await lists.answer(q, firstItem, maxPageItems);
      const coding = answer.body.length >= compressFromBytes ? chosenCoding(request.headers['accept-encoding']) : null;
      reply.header('ETag', answer.tags[coding ?? 'identity']);
      varyOnEncoding(reply);
      // A page's script sees the tag only when told so; the other exposed headers stay.
      if (reply.hasHeader('access-control-allow-origin')) {
        const exposed = reply.getHeader('access-control-expose-headers');
        reply.header('Access-Control-Expose-Headers', exposed === undefined ? 'ETag' : `${String(exposed)}, ETag`);
      }
      // A query sent as POST, so by the letter a failed If-None-Match would be 412; the app asks to
      // be told "unchanged", which is what 304 says.
      // A tag of any coding names the same list, which the client holds decoded.
      const known = request.headers['if-none-match'];
      if (_codings.some((tagged) => matchesEtag(known, answer.tags[tagged]))) {
        return reply.code(304).send();
      }
      if (coding !== null) reply.header('Content-Encoding', coding);
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(coding === null ? answer.body : await lists.codedBody(answer, coding));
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
      if (inserted.changes > 0) lists.changed();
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
        const key = repeats.key('check-in', member.id, site.id, cliniccode, fullname, phone);
        const { answer, repeated } = await repeats.once(key, () => {
          const time = now();
          const frosterid = Number(
            db
              .prepare(
                `INSERT INTO checkins (site_id, member_id, uuid, phone, fullname, cliniccode, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(site.id, member.id, uuid, phone, fullname, cliniccode, time).lastInsertRowid,
          );
          const stamp = formatDateTime(new Date(time));
          const roster = { frosterid, status: 1, role: 0, role_name: 'Khách', joindate: stamp, masterresult: 0, updatedtime: stamp };
          const student = studentRecord(member, { uuid, phone, fullname, cliniccode, lasttime: BigInt(time) });
          return { status: 201, body: { ...rosterRecord(roster, student, null), siteName: site.name } };
        });
        request.log.info({ userId: member.id, site: site.id, repeat: repeated }, 'guest check-in');
        return answer === null ? reply : sendJson(reply, answer.body, answer.status);
      },
    );
  };
}

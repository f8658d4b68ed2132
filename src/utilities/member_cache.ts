/**
 * What the app last knew of a member, kept in the encrypted store so that a member without a signal
 * still sees their courses and profile (with a line saying they are from the last connection), and
 * the check-ins this device made for the history tab.
 *
 * Everything is per member: the store key is derived from the member's user name, and every value
 * also carries the user name it belongs to, so another member signing in on the same phone never
 * reads it (not even on a hash collision). Nothing here holds a password or a token; sign-out and
 * deletion remove it all (`clearMemberData`).
 */
import { Course } from '../model/course';
import { isJsonObject } from '../model/json_fields';
import { Roster } from '../model/roster';
import { readJson, writeJson, type JsonObject, type JsonValue } from '../model/typed_json';
import { secureStore } from '../platform/secure_store';
import type { MemberStoreKey } from '../platform/secure_store_types';
import { coursesToKeepInSlices } from './course_window';

export { courseWindowDays, courseWindowLimit, coursesToKeep } from './course_window';

/** The courses the calendar had: the member's enrolments and the courses around today. */
export interface LastKnownCourses {
  courses: readonly Course[];
  rosters: Roster[];
}

/** One check-in this device made for the member. */
export interface CheckinRecord {
  /**
   * The backend's record of the check-in (its "frosterid", in decimal), or null when the answer gave
   * none readable (and in entries kept before the log knew it). The backend answers a repeat of a
   * check-in moments later with the same record, so the log holds one entry per record.
   */
  recordId: string | null;
  /** The two keys of the site's check-in code. */
  firstKey: string;
  secondKey: string;
  /** The site's name as the backend answered it, or null when it gave none. */
  siteName: string | null;
  departmentCode: string;
  departmentName: string;
  /** When the check-in was accepted, in milliseconds since the epoch. */
  time: number;
  /** The address line found for the position, or null when none was found. */
  address: string | null;
}

type Kinds = {
  courses: LastKnownCourses;
  /** The profile and patient record as the profile screens encode them. */
  profile: JsonObject;
  /** The account record (names, e-mail, avatar) the last sign-in loaded, for the tabs' headers. */
  account: JsonObject;
};
export type LastKnownKind = keyof Kinds;

/** The member's user name as the cache knows it; make it with `memberKeyFor`. */
export type MemberKey = string & { readonly __memberKey: true };

const _format = 1;
/** The check-in log keeps this many, newest first. */
export const checkinLogLimit = 200;
const _kinds = ['courses', 'profile', 'account', 'checkins'] as const;
type StoredKind = (typeof _kinds)[number];

/** The cache's key of a member: the user name, trimmed and in lower case (sign-in ignores case). */
export function memberKeyFor(username: string): MemberKey {
  return username.trim().toLowerCase() as MemberKey;
}

/** The key of the member whose sign-in is stored, or null when none is. */
export async function storedMemberKey(): Promise<MemberKey | null> {
  const username = await secureStore.read('username');
  return username === null || username.trim() === '' ? null : memberKeyFor(username);
}

/**
 * Keeps `value` as the member's last-known `kind`. For courses, only the member's enrolments and the
 * courses of a window around `now` are kept (see `courseWindowLimit`). A failing store is not the
 * caller's concern: the cache is a convenience, so this never rejects.
 */
export async function saveLastKnown<K extends LastKnownKind>(kind: K, memberKey: MemberKey, value: Kinds[K], now = new Date()): Promise<void> {
  try {
    const encoded: JsonValue = kind === 'courses' ? await _encodeCourses(value as LastKnownCourses, now) : (value as JsonObject);
    await _write(kind, memberKey, encoded, now);
  } catch {
    // The cache is a convenience: a failing store or record is not the caller's concern.
  }
}

/** The member's last-known `kind` and when it was saved, or null when none is kept (or it does not read). */
export async function loadLastKnown<K extends LastKnownKind>(kind: K, memberKey: MemberKey): Promise<{ value: Kinds[K]; savedAt: Date } | null> {
  const stored = await _read(kind, memberKey);
  if (stored === null) return null;
  try {
    const value = kind === 'courses' ? _decodeCourses(stored.value) : stored.value;
    if (value === null || !isJsonObject(stored.value)) return null;
    return { value: value as Kinds[K], savedAt: stored.savedAt };
  } catch {
    return null;
  }
}

// One member's log is changed by one write at a time, so two quick check-ins both stay.
const _logTails = new Map<string, Promise<unknown>>();

/**
 * Adds a check-in to the member's log, keeping the newest `checkinLogLimit`. A check-in of a record
 * already in the log replaces that entry, as the backend kept one check-in for both. Never rejects.
 */
export function recordCheckin(memberKey: MemberKey, record: CheckinRecord): Promise<void> {
  const run = async () => {
    const log = await loadCheckins(memberKey);
    const earlier = record.recordId === null ? undefined : log.find((entry) => entry.recordId === record.recordId);
    // A repeat whose address lookup failed keeps the address the first one found for the same place.
    const entry = earlier !== undefined && record.address === null ? { ...record, address: earlier.address } : record;
    const others = earlier === undefined ? log : log.filter((item) => item.recordId !== record.recordId);
    const kept = [entry, ...others].sort((a, b) => b.time - a.time).slice(0, checkinLogLimit);
    await _write('checkins', memberKey, kept.map(_encodeCheckin), new Date());
  };
  const result = (_logTails.get(memberKey) ?? Promise.resolve()).then(run, run).catch(() => undefined);
  _logTails.set(memberKey, result);
  return result;
}

/** Adds a check-in to the log of the member whose sign-in is stored (none stored: nothing). Never rejects. */
export async function recordCheckinOfStoredMember(record: CheckinRecord): Promise<void> {
  const memberKey = await storedMemberKey().catch(() => null);
  if (memberKey !== null) await recordCheckin(memberKey, record);
}

/** The member's check-ins on this device, newest first. */
export async function loadCheckins(memberKey: MemberKey): Promise<CheckinRecord[]> {
  const stored = await _read('checkins', memberKey);
  if (stored === null || !Array.isArray(stored.value)) return [];
  return stored.value.flatMap((item) => {
    const record = _decodeCheckin(item);
    return record === null ? [] : [record];
  });
}

/** Removes everything kept for the member. */
export async function clearMemberData(memberKey: MemberKey): Promise<void> {
  await Promise.all(_kinds.map((kind) => secureStore.remove(_storeKey(kind, memberKey)).catch(() => undefined)));
}

function _storeKey(kind: StoredKind, memberKey: MemberKey): MemberStoreKey {
  return `member_${_hash(memberKey)}.${kind}`;
}

async function _write(kind: StoredKind, memberKey: MemberKey, value: JsonValue, now: Date): Promise<void> {
  const text = writeJson({ format: _format, owner: memberKey, savedAt: now.getTime(), value });
  await secureStore.write(_storeKey(kind, memberKey), text);
}

async function _read(kind: StoredKind, memberKey: MemberKey): Promise<{ value: JsonValue; savedAt: Date } | null> {
  try {
    const text = await secureStore.read(_storeKey(kind, memberKey));
    if (text === null) return null;
    const stored = readJson(text);
    if (!isJsonObject(stored) || _number(stored.format) !== _format || stored.owner !== memberKey) return null;
    const savedAt = _number(stored.savedAt);
    if (savedAt === null || stored.value === undefined) return null;
    return { value: stored.value, savedAt: new Date(savedAt) };
  } catch {
    return null;
  }
}

async function _encodeCourses(value: LastKnownCourses, now: Date): Promise<JsonObject> {
  const kept = await coursesToKeepInSlices(value.courses, value.rosters, now);
  return {
    courses: kept.map((course) => course.toJson()),
    rosters: value.rosters.map((roster) => roster.toJson()),
  };
}

function _decodeCourses(value: JsonValue): LastKnownCourses | null {
  if (!isJsonObject(value) || !Array.isArray(value.courses) || !Array.isArray(value.rosters)) return null;
  return {
    courses: value.courses.map((course, index) => Course.fromJson(course, `courses[${index}]`)),
    rosters: value.rosters.map((roster, index) => Roster.fromJson(roster, `rosters[${index}]`)),
  };
}

function _encodeCheckin(record: CheckinRecord): JsonObject {
  return {
    recordId: record.recordId,
    firstKey: record.firstKey,
    secondKey: record.secondKey,
    siteName: record.siteName,
    departmentCode: record.departmentCode,
    departmentName: record.departmentName,
    time: BigInt(Math.round(record.time)),
    address: record.address,
  };
}

function _decodeCheckin(value: JsonValue): CheckinRecord | null {
  if (!isJsonObject(value)) return null;
  const { firstKey, secondKey, departmentCode, departmentName, time, address } = value;
  if (typeof firstKey !== 'string' || typeof secondKey !== 'string') return null;
  const at = _number(time);
  if (typeof departmentCode !== 'string' || typeof departmentName !== 'string' || at === null) return null;
  if (address !== null && typeof address !== 'string') return null;
  // Entries kept before the log knew the record and the site's name have neither.
  return { recordId: _textOrNull(value.recordId), firstKey, secondKey, siteName: _textOrNull(value.siteName), departmentCode, departmentName, time: at, address };
}

function _textOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

// The JSON writer writes a number as a real ("1.0") and an integer record field as a bigint.
function _number(value: JsonValue | undefined): number | null {
  const number = typeof value === 'bigint' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

// Two 32-bit multiply-xor hashes side by side (64 bits): store keys allow only [A-Za-z0-9._-], which
// an e-mail address need not fit, and the key need not spell out the user name. The owner inside each
// value settles the rare collision.
function _hash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h1 >>> 0).toString(16).padStart(8, '0') + (h2 >>> 0).toString(16).padStart(8, '0');
}

import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';

export type Db = Database.Database;

// Raised whenever the tables change; an older file is rebuilt from the seed rather than migrated,
// since everything in it is development data.
export const schemaVersion = 2;

/**
 * The statements have no IF NOT EXISTS, so running them on a file that already has these tables
 * fails instead of passing silently. AUTOINCREMENT on patients keeps a deleted customerid from
 * being given out again. A member has at most one roster row per course, and a frosterid at most
 * one check-in.
 */
const _schema = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  role TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  digest TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_member ON tokens(member_id);
CREATE TABLE registrations (
  digest TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  username TEXT,
  email TEXT,
  phone TEXT,
  first_name TEXT,
  last_name TEXT,
  password_hash TEXT,
  done INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE one_time_codes (
  id INTEGER PRIMARY KEY,
  purpose TEXT NOT NULL,
  recipient TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  used_at INTEGER,
  registration TEXT,
  client TEXT
);
CREATE INDEX one_time_codes_recipient ON one_time_codes(purpose, recipient);
CREATE TABLE patients (
  customerid INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  record TEXT NOT NULL
);
CREATE INDEX patients_member ON patients(member_id, customerid);
CREATE TABLE courses (
  courseid INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  unit TEXT NOT NULL,
  start_date_str TEXT NOT NULL,
  end_date_str TEXT NOT NULL,
  duration INTEGER NOT NULL,
  dose REAL NOT NULL,
  times INTEGER NOT NULL,
  status INTEGER NOT NULL,
  org TEXT NOT NULL,
  sort_key TEXT NOT NULL
);
CREATE INDEX courses_sort ON courses(sort_key, courseid);
CREATE TABLE rosters (
  frosterid INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  courseid INTEGER NOT NULL REFERENCES courses(courseid),
  status INTEGER NOT NULL,
  role INTEGER NOT NULL,
  role_name TEXT NOT NULL,
  joindate TEXT NOT NULL,
  masterresult INTEGER NOT NULL DEFAULT 0,
  updatedtime TEXT NOT NULL,
  UNIQUE (member_id, courseid)
);
CREATE TABLE sites (
  id INTEGER PRIMARY KEY,
  first_key TEXT NOT NULL,
  second_key TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (first_key, second_key)
);
CREATE TABLE checkins (
  frosterid INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL REFERENCES sites(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  uuid TEXT NOT NULL,
  phone TEXT NOT NULL,
  fullname TEXT NOT NULL,
  cliniccode TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX checkins_member ON checkins(member_id, site_id, created_at);
CREATE TABLE pages (
  slug TEXT NOT NULL,
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  PRIMARY KEY (slug, lang)
);
CREATE TABLE states (
  stateid INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE cities (
  cityid INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  statecode TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX cities_state ON cities(statecode, position);
CREATE TABLE wards (
  wardid INTEGER PRIMARY KEY,
  zip TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  cityid INTEGER NOT NULL REFERENCES cities(cityid),
  citycode TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX wards_city ON wards(citycode, position);
`;

/** Creates the tables; called inside the seeding transaction, so a failed seed leaves no half-made file. */
export function createSchema(db: Db): void {
  db.exec(_schema);
  // user_version lives in the file's header and is rolled back with the transaction, so a failed
  // seed leaves it at 0 and the next opening reports `fresh` again.
  db.pragma(`user_version = ${schemaVersion}`);
}

/** Opens the file; `fresh` is true when it holds no tables yet and needs the seed. */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  // Made (or kept) readable by the owner only; SQLite gives its -wal and -shm files the same mode.
  closeSync(openSync(path, 'a', 0o600));
  // The mode given to openSync counts only when that call creates the file; this sets it on a file
  // that was already there.
  chmodSync(path, 0o600);
  const db = new Database(path);
  // WAL lets other connections read while one writes, and keeps recent commits in a -wal file
  // beside the database until a checkpoint.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, and cannot be switched inside a
  // transaction, so it is set here before a caller can begin one.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  // With schemaVersion 2, a stored 2 is used as it is, 0 means no schema was committed yet, and 1
  // is refused below.
  if (version === schemaVersion) return { db, fresh: false };
  if (version !== 0) {
    // The caller never receives this handle when the function throws, so it has to be closed here.
    db.close();
    throw new Error(`The database ${path} has an older layout; start with --reset to rebuild it.`);
  }
  return { db, fresh: true };
}

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps in order; a SQLite file remembers how many it has applied in user_version, a
 * PostgreSQL database in schema_migrations (each step as `forPostgres` puts it).
 */
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    totp_secret TEXT,
    totp_last_step INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE TABLE productions (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    company TEXT NOT NULL
  );
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    production_id INTEGER NOT NULL REFERENCES productions(id),
    title TEXT NOT NULL,
    status TEXT NOT NULL
  );
  CREATE INDEX units_production ON units(production_id);
  CREATE TABLE days (
    id INTEGER PRIMARY KEY,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    number INTEGER NOT NULL,
    date TEXT NOT NULL,
    call TEXT NOT NULL DEFAULT '',
    estimated_wrap TEXT NOT NULL DEFAULT '',
    lunch_length TEXT NOT NULL DEFAULT 'OneHour',
    complete TEXT NOT NULL DEFAULT '',
    turnover TEXT NOT NULL DEFAULT '',
    lunch TEXT NOT NULL DEFAULT '',
    afternoon_turnover TEXT NOT NULL DEFAULT '',
    wrap TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX days_unit ON days(unit_id, date);
  CREATE TABLE scenes (
    id INTEGER PRIMARY KEY,
    day_id INTEGER NOT NULL REFERENCES days(id) ON DELETE CASCADE,
    number TEXT NOT NULL DEFAULT '',
    episode TEXT NOT NULL DEFAULT '',
    amendment TEXT NOT NULL DEFAULT '',
    added INTEGER NOT NULL DEFAULT 0,
    stand_by INTEGER NOT NULL DEFAULT 0,
    day_night TEXT NOT NULL DEFAULT '',
    story_time TEXT NOT NULL DEFAULT '',
    int_ext TEXT NOT NULL DEFAULT '',
    set_name TEXT NOT NULL DEFAULT '',
    synopsis TEXT NOT NULL DEFAULT '',
    pages INTEGER NOT NULL DEFAULT 0,
    note TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '',
    status_time TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL,
    original_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX scenes_day ON scenes(day_id, sort_order);
  CREATE TABLE permissions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    production_id INTEGER NOT NULL REFERENCES productions(id),
    access INTEGER NOT NULL,
    accepted INTEGER NOT NULL DEFAULT 0,
    role TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, production_id)
  );
  CREATE TABLE updates (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    production_id INTEGER NOT NULL,
    unit_id INTEGER NOT NULL,
    day_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    scene TEXT NOT NULL DEFAULT '',
    change INTEGER NOT NULL DEFAULT 0,
    event_time TEXT NOT NULL DEFAULT '',
    date TEXT NOT NULL,
    time TEXT NOT NULL,
    read INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX updates_user ON updates(user_id, read);
  CREATE TABLE refresh_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    replaced_by INTEGER,
    grace_used INTEGER NOT NULL DEFAULT 0,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX refresh_family ON refresh_tokens(family);
  CREATE TABLE mfa_challenges (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE legal_documents (
    kind TEXT NOT NULL CHECK (kind IN ('terms', 'privacy')),
    version INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (kind, version)
  );
  CREATE TABLE legal_acceptances (
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    version INTEGER NOT NULL,
    accepted_at TEXT NOT NULL,
    PRIMARY KEY (user_id, kind, version)
  );
  CREATE TABLE notification_options (
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    value INTEGER NOT NULL,
    PRIMARY KEY (user_id, type)
  );
  CREATE TABLE push_tokens (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    app_version TEXT NOT NULL,
    platform TEXT NOT NULL,
    platform_version TEXT NOT NULL,
    sound TEXT NOT NULL DEFAULT 'Default',
    updated_at TEXT NOT NULL
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // The feed is read newest first per user; access tokens issued before tokens_not_before
  // (milliseconds; a password reset or a revocation) are refused.
  `
  CREATE INDEX updates_user_newest ON updates(user_id, id);
  ALTER TABLE users ADD COLUMN tokens_not_before INTEGER NOT NULL DEFAULT 0;
  `,
  // What a user has read is one mark per user (the newest entry read) instead of a flag per
  // entry, so a scene mark adds to one index per member rather than two. updates.read is no
  // longer written.
  `
  DROP INDEX updates_user;
  ALTER TABLE users ADD COLUMN feed_read_id INTEGER NOT NULL DEFAULT 0;
  UPDATE users SET feed_read_id = COALESCE((SELECT MAX(id) FROM updates WHERE user_id = users.id AND read = 1), 0);
  `,
  // What several server processes on one database share instead of keeping it in memory: a
  // version per day (so a kept copy can be checked), kept answers and their claims, and
  // failed sign-ins. Emails are looked up through lower(), as on PostgreSQL.
  `
  ALTER TABLE days ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  CREATE UNIQUE INDEX users_email_lower ON users(lower(email));
  CREATE INDEX refresh_user ON refresh_tokens(user_id);
  CREATE TABLE IF NOT EXISTS idempotent_answers (
    user_id INTEGER NOT NULL,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE TABLE login_failures (
    key TEXT NOT NULL,
    attempt TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures(key, at);
  CREATE INDEX login_failures_at ON login_failures(at);
  CREATE TABLE login_failure_counts (
    key TEXT PRIMARY KEY,
    n INTEGER NOT NULL
  );
  `,
  // Where several processes write the feed, an entry may take its id before one written
  // later commits ahead of it: a read remembers what it could see (its snapshot), and entries
  // it could not see still count as unread below its mark. Each entry knows its writer.
  `
  ALTER TABLE users ADD COLUMN feed_read_snapshot TEXT;
  -- postgres: ALTER TABLE updates ADD COLUMN writer xid8 NOT NULL DEFAULT pg_current_xact_id();
  -- postgres: CREATE INDEX updates_user_writer ON updates(user_id, writer);
  `,
  // A mark raises its scene's version (it holds the scene's row anyway), so processes that
  // hear of marks in any order keep the newest of each scene.
  `
  ALTER TABLE scenes ADD COLUMN version INTEGER NOT NULL DEFAULT 0;
  `,
  // Each mark's feed goes to its production's members: found by production rather than by
  // reading every membership of every production.
  `
  CREATE INDEX permissions_production ON permissions(production_id, accepted);
  `,
];

/**
 * A step as PostgreSQL takes it: lines marked `-- postgres:` run, whole numbers are bigint (millisecond times do not fit
 * 32 bits), ids are identities, and emails compare through lower() (the unique index on
 * lower(email) of the step that adds it), as NOCASE has no counterpart there.
 */
export function forPostgres(step: string): string {
  return step
    // Lines only PostgreSQL runs (a comment to SQLite).
    .replace(/^(\s*)-- postgres: /gm, '$1')
    .replace(/\bid INTEGER PRIMARY KEY\b/g, 'id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/ COLLATE NOCASE\b/g, '');
}

/** Thrown for a file that is not this server's database. */
export class ForeignDatabase extends Error {}

/**
 * Opens a database file and brings its schema up to date. With `existing`, the file must
 * already be this server's (schema steps recorded in user_version), so another program's
 * SQLite file is never written to.
 */
export function openDatabase(file: string, existing = false): Db {
  const db = new Database(file, { fileMustExist: existing });
  try {
    if (existing) {
      const applied = db.pragma('user_version', { simple: true }) as number;
      if (applied < 1 || applied > migrations.length) throw new ForeignDatabase(`schema step ${applied}`);
    }
    prepare(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

function prepare(db: Db): void {
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
}

function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < migrations.length; step++) {
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function isSeeded(db: Db): boolean {
  return db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get() !== undefined;
}

import type { Database } from 'better-sqlite3';

/**
 * Schema changes in the order they were made. Migration n brings the database to version n (kept in SQLite's
 * user_version); a shipped migration is never edited, a change gets a new entry at the end.
 */
export const migrations: readonly string[] = [
  `
  CREATE TABLE institutes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT,
    state TEXT NOT NULL,
    address TEXT,
    contact_no TEXT,
    thumbnail TEXT,
    -- Absolute, or relative to this server's own root ("/" is this server); NULL when it has none.
    base_url TEXT,
    logo TEXT,
    -- The one institute whose teachers, classes and settings this server holds.
    is_home INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
    live_class_type TEXT NOT NULL DEFAULT '0',
    allow_attendance_report TEXT NOT NULL DEFAULT '1',
    -- E-mail domain of the institute's main Zoom account, e.g. "quillby.school".
    zoom_account_domain TEXT
  );
  CREATE UNIQUE INDEX institutes_single_home ON institutes (is_home) WHERE is_home = 1;
  CREATE INDEX institutes_by_state ON institutes (state);

  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    phone TEXT NOT NULL UNIQUE,
    -- "scrypt$N$r$p$salt$hash", see auth/passwords.ts
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT,
    email TEXT,
    role TEXT NOT NULL DEFAULT 'teacher',
    validity INTEGER NOT NULL,
    school_id TEXT,
    -- Comma-separated ids of the teacher's classes, sent as they are.
    category_ids TEXT,
    zoom_email TEXT
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    institute_id INTEGER NOT NULL REFERENCES institutes (id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    parent INTEGER REFERENCES categories (id),
    order_for_sort INTEGER NOT NULL DEFAULT 0,
    slug TEXT NOT NULL,
    date_added TEXT NOT NULL,
    last_modified TEXT NOT NULL,
    font_awesome_class TEXT,
    thumbnail TEXT,
    price TEXT,
    -- Kept here until the course catalogue exists to count them.
    number_of_courses INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_by_institute ON categories (institute_id, order_for_sort);

  CREATE TABLE sub_categories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories (id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    order_for_sort INTEGER NOT NULL DEFAULT 0,
    slug TEXT NOT NULL,
    thumbnail TEXT,
    price TEXT
  );
  CREATE INDEX sub_categories_by_category ON sub_categories (category_id, order_for_sort);

  -- Every Zoom account e-mail ever registered; an address belongs to one teacher only.
  CREATE TABLE zoom_users (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers (id),
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    in_main_account INTEGER NOT NULL CHECK (in_main_account IN (0, 1)),
    added_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
];

export function schemaVersion(db: Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Applies the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database): void {
  const current = schemaVersion(db);
  if (current > migrations.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server (${migrations.length})`,
    );
  }
  migrations.slice(current).forEach((sql, index) => {
    const version = current + index + 1;
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    })();
  });
}

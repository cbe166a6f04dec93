import Sqlite from 'better-sqlite3';
import type { Database } from 'better-sqlite3';
import { migrate } from './migrations.js';

export const IN_MEMORY = ':memory:';

/** Opens (or creates) the database file, or an in-memory one, and brings its schema up to date. */
export function openDatabase(file: string): Database {
  const db = new Sqlite(file);
  if (file !== IN_MEMORY) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

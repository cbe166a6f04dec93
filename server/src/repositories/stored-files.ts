import type { Database } from 'better-sqlite3';

/**
 * Every column that holds names of the upload store. The start-up sweep removes the stored files none of them
 * names, so a table that gets a file column adds it here (a test checks the schema against this list).
 */
export const STORED_FILE_COLUMNS: ReadonlyArray<{ table: string; column: string }> = [
  { table: 'homework', column: 'file' },
  { table: 'homework_submissions', column: 'file' },
  { table: 'timetables', column: 'file' },
  { table: 'zoom_occurrences', column: 'report_file' },
];

export function createStoredFileRepository(db: Database) {
  // Names of this module's own constants, never of a request: safe to put into the SQL text.
  const named = db.prepare<[], { name: string }>(
    STORED_FILE_COLUMNS.map(
      ({ table, column }) => `SELECT ${column} AS name FROM ${table} WHERE ${column} IS NOT NULL`,
    ).join(' UNION '),
  );

  return {
    /** The stored names that some row refers to. */
    namedByRows: (): Set<string> => new Set(named.all().map(({ name }) => name)),
  };
}

export type StoredFileRepository = ReturnType<typeof createStoredFileRepository>;

import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { DemoServer } from './demoServer';

/** Changes the demo institute's data while its server runs, as another client of the institute would. */
export function changeDemoData(server: DemoServer, sql: string, ...params: unknown[]): number {
  const db = new Database(join(server.dataDir, 'quillby.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).run(...params).changes;
  } finally {
    db.close();
  }
}

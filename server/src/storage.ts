import type { Database } from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSecret, loadOrCreateSecret } from './auth/secret.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './private-modes.js';
import type { UploadStoreOptions } from './uploads/store.js';

const DATABASE_FILE = 'quillby.sqlite';
// SQLite's companions of the database file, which it creates with the database file's own mode.
const DATABASE_COMPANIONS = ['-wal', '-shm', '-journal'];

export interface Storage {
  db: Database;
  secret: string;
  uploads: UploadStoreOptions;
  /** Closes the database, and removes the folder of an in-memory app. */
  close(): void;
}

/** Creates the file readable by this user only, or takes an existing one (of an older server) down to that. */
function privateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  chmodSync(path, PRIVATE_FILE_MODE);
}

function uploadFolders(root: string, durable: boolean): UploadStoreOptions {
  return { dir: join(root, 'uploads'), incomingDir: join(root, 'incoming'), durable };
}

/** The data folder (created 700, its files 600), or without one an in-memory database and a temporary folder. */
export function openStorage(options: { dataDir?: string; tokenSecret?: string }): Storage {
  if (options.dataDir === undefined) {
    const db = openDatabase(IN_MEMORY);
    // mkdtemp makes it 700.
    const root = mkdtempSync(join(tmpdir(), 'quillby-'));
    return {
      db,
      secret: options.tokenSecret ?? generateSecret(),
      uploads: uploadFolders(root, false),
      close() {
        db.close();
        rmSync(root, { recursive: true, force: true });
      },
    };
  }
  const { dataDir } = options;
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const secret = options.tokenSecret ?? loadOrCreateSecret(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  privateFile(file);
  for (const suffix of DATABASE_COMPANIONS) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, PRIVATE_FILE_MODE);
  }
  const db = openDatabase(file);
  return { db, secret, uploads: uploadFolders(dataDir, true), close: () => db.close() };
}

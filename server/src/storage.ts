import type { Database } from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, mkdtempSync, openSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSecret, loadOrCreateSecret } from './auth/secret.js';
import { IN_MEMORY, openDatabase } from './db/open.js';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from './private-modes.js';
import type { UploadStoreOptions } from './uploads/store.js';

const DATABASE_FILE = 'quillby.sqlite';

export interface Storage {
  db: Database;
  secret: string;
  uploads: UploadStoreOptions;
  /** Closes the database, and removes the folder of an in-memory app. */
  close(): void;
}

/**
 * Creates the database file readable by this user only, before SQLite does: SQLite creates its companions (the
 * "-wal" and "-shm" files) with the database file's own mode.
 */
function privateFile(path: string): void {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
}

/**
 * Takes the folder, its upload folders and every file in them down to this user's alone, whatever made them: a
 * folder from an older server kept its 755 / 644, and then only the random names guarded the pupils' files.
 * Links and other entries are left as they are; only what the server itself writes is here.
 */
function makePrivate(folders: string[]): void {
  for (const folder of folders) {
    mkdirSync(folder, { recursive: true, mode: PRIVATE_DIR_MODE });
    chmodSync(folder, PRIVATE_DIR_MODE);
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.isFile()) chmodSync(join(folder, entry.name), PRIVATE_FILE_MODE);
    }
  }
}

function uploadFolders(root: string, durable: boolean): UploadStoreOptions {
  return { dir: join(root, 'uploads'), incomingDir: join(root, 'incoming'), durable };
}

/** The data folder (made 700, its files 600), or without one an in-memory database and a temporary folder. */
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
  const uploads = uploadFolders(dataDir, true);
  makePrivate([dataDir, uploads.dir, uploads.incomingDir]);
  const secret = options.tokenSecret ?? loadOrCreateSecret(dataDir);
  const file = join(dataDir, DATABASE_FILE);
  privateFile(file);
  const db = openDatabase(file);
  return { db, secret, uploads, close: () => db.close() };
}

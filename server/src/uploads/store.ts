import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { PRIVATE_DIR_MODE, PRIVATE_FILE_MODE } from '../private-modes.js';
import { uploadTypeOfExtension } from './file-types.js';
import type { UploadType } from './file-types.js';

/**
 * The only names files are stored under: made here, never taken from a request. 32 hex digits; files an older
 * server stored have 24.
 */
const STORED_NAME_PATTERN = /^[0-9a-f]{24}(?:[0-9a-f]{8})?\.([a-z0-9]{1,10})$/;

/** A file received whole into the incoming folder, not yet kept: no row may name it. */
export interface IncomingFile {
  readonly path: string;
  readonly type: UploadType;
  readonly size: number;
}

export interface UploadStoreOptions {
  /** The kept files, flat, under generated names. */
  dir: string;
  /** Files being received; whatever a crash leaves here is removed at the next start. */
  incomingDir: string;
  /** Sync every file and rename to disk. Off where the database is in memory and nothing outlives the process. */
  durable: boolean;
}

export interface StoredFile {
  handle: FileHandle;
  type: UploadType;
}

function storedTypeOf(name: string): UploadType | undefined {
  const extension = STORED_NAME_PATTERN.exec(name)?.[1];
  return extension === undefined ? undefined : uploadTypeOfExtension(extension);
}

function newName(extension: string): string {
  // 128 random bits: "/uploads/<name>" needs no token, so the name is what keeps a pupil's work from strangers.
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

async function writeAll(handle: FileHandle, chunk: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < chunk.length) offset += (await handle.write(chunk, offset)).bytesWritten;
}

async function syncFolder(path: string): Promise<void> {
  const handle = await open(path, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/** A new temporary file in the folder with the chunks; on a failure of the source or the disk it is removed. */
async function receiveInto(
  incomingDir: string,
  durable: boolean,
  chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  type: UploadType,
): Promise<IncomingFile> {
  const path = join(incomingDir, `${randomBytes(12).toString('hex')}.part`);
  const handle = await open(path, 'wx', PRIVATE_FILE_MODE);
  let size = 0;
  try {
    for await (const chunk of chunks) {
      await writeAll(handle, chunk);
      size += chunk.length;
    }
    if (durable) await handle.sync();
  } catch (error) {
    await handle.close().catch(() => undefined);
    await rm(path, { force: true });
    throw error;
  }
  try {
    await handle.close();
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return { path, type, size };
}

/** See `sweep`. */
function sweepFolders(dir: string, incomingDir: string, namedByRows: ReadonlySet<string>): number {
  let removed = 0;
  for (const entry of readdirSync(incomingDir)) {
    rmSync(join(incomingDir, entry), { recursive: true, force: true });
    removed += 1;
  }
  for (const entry of readdirSync(dir)) {
    if (storedTypeOf(entry) && !namedByRows.has(entry)) {
      rmSync(join(dir, entry), { force: true });
      removed += 1;
    }
  }
  return removed;
}

/**
 * The uploaded files of every feature. A file is written whole before anything refers to it: received into the
 * incoming folder and synced, then renamed into the store, and only then named by a row (`commitWith`). A crash
 * at any step leaves a temporary file or an unnamed one, which `sweep` removes at the next start.
 */
export function createUploadStore({ dir, incomingDir, durable }: UploadStoreOptions) {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  mkdirSync(incomingDir, { recursive: true, mode: PRIVATE_DIR_MODE });
  const storedPath = (name: string) => join(dir, name);

  /** Moves a received file into the store under a new name, and returns the name. */
  async function keep(incoming: IncomingFile): Promise<string> {
    const name = newName(incoming.type.extension);
    await rename(incoming.path, storedPath(name));
    if (durable) await syncFolder(dir);
    return name;
  }

  /** Deletes the stored files that are there; nulls, names the store never made and files already gone are skipped. */
  function remove(names: ReadonlyArray<string | null>): void {
    for (const name of names) {
      if (name !== null && storedTypeOf(name)) rmSync(storedPath(name), { force: true });
    }
  }

  const receive = (chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>, type: UploadType) =>
    receiveInto(incomingDir, durable, chunks, type);

  return {
    dir,
    incomingDir,
    /** Writes the chunks to a new temporary file; on any failure, of the source or the disk, it is removed. */
    receive,

    /** Removes a received file that is not to be kept; a kept or already removed one is left alone. */
    discard(incoming: IncomingFile): void {
      rmSync(incoming.path, { force: true });
    },

    /**
     * Keeps the received file (if any) and runs `commit`, the write of the row that names it, with its stored
     * name (null without a file). Should the commit throw, the kept file is removed again, so no file is left that
     * nothing names. A file that the commit replaced is the caller's to remove afterwards.
     */
    async commitWith<T>(incoming: IncomingFile | undefined, commit: (name: string | null) => T): Promise<T> {
      if (incoming === undefined) return commit(null);
      const name = await keep(incoming);
      try {
        return commit(name);
      } catch (error) {
        remove([name]);
        throw error;
      }
    },

    /** Stores bytes the server made itself (the demo documents) the same way, and returns the new name. */
    async save(bytes: Uint8Array, type: UploadType): Promise<string> {
      return keep(await receive([bytes], type));
    },

    /** An open handle of the stored file, or undefined for a name this store never made or no longer has. */
    async open(name: string): Promise<StoredFile | undefined> {
      const type = storedTypeOf(name);
      if (!type) return undefined;
      try {
        return { handle: await open(storedPath(name), 'r'), type };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },

    remove,

    /**
     * At start-up, before any request: removes every temporary file and every stored file that no row names.
     * Returns how many files went.
     */
    sweep: (namedByRows: ReadonlySet<string>): number => sweepFolders(dir, incomingDir, namedByRows),
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;

import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

/** The only names files are stored under: made here, never taken from a request. */
export const UPLOAD_NAME_PATTERN = /^[0-9a-f]{24}\.pdf$/;

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export function isPdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(0, PDF_MAGIC.length)
    .equals(PDF_MAGIC);
}

/** The PDF files of homework and submissions, kept flat in one folder under generated names. */
export function createUploadStore(dir: string) {
  const pathOf = (name: string) => join(dir, name);

  return {
    dir,

    /** Stores the bytes under a new name and returns that name. */
    async save(bytes: Uint8Array): Promise<string> {
      const name = `${randomBytes(12).toString('hex')}.pdf`;
      // "wx": a name that somehow exists already is an error, never an overwrite.
      await writeFile(pathOf(name), bytes, { flag: 'wx' });
      return name;
    },

    /** An open handle of the stored file, or undefined for a name this store never made or no longer has. */
    async open(name: string): Promise<FileHandle | undefined> {
      if (!UPLOAD_NAME_PATTERN.test(name)) return undefined;
      try {
        return await open(pathOf(name), 'r');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },

    /** Deletes the files that are there; nulls and names of files already gone are skipped. */
    remove(names: ReadonlyArray<string | null>): void {
      for (const name of names) {
        if (name !== null && UPLOAD_NAME_PATTERN.test(name)) rmSync(pathOf(name), { force: true });
      }
    },
  };
}

export type UploadStore = ReturnType<typeof createUploadStore>;

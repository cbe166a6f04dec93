import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The extensions a stored file may have, with the type it is served as. A file is stored as "pdf" only when its
 * content is a PDF; any other keeps the extension of the name it was sent under when that is one of these, and
 * is "bin" otherwise.
 */
const STORED_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  bin: 'application/octet-stream',
};
const SENT_EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg' };

/** The only names files are stored under: made here, never taken from a request. */
export const UPLOAD_NAME_PATTERN = new RegExp(`^[0-9a-f]{24}\\.(?:${Object.keys(STORED_TYPES).join('|')})$`);

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export function isPdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    .subarray(0, PDF_MAGIC.length)
    .equals(PDF_MAGIC);
}

/** The extension a file is stored with: "pdf" for a PDF, else its sent name's when allowed, else "bin". */
export function storedExtension(bytes: Uint8Array, sentName: string | undefined): string {
  if (isPdf(bytes)) return 'pdf';
  const sent = /\.([A-Za-z0-9]{1,5})$/.exec(sentName ?? '')?.[1]?.toLowerCase() ?? '';
  const extension = SENT_EXTENSIONS[sent] ?? sent;
  return extension !== 'pdf' && Object.hasOwn(STORED_TYPES, extension) ? extension : 'bin';
}

/** The type a stored file is served as, by the extension of its (valid) name. */
export function storedType(name: string): string {
  return STORED_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** The uploaded files of every feature, kept flat in one folder under generated names. */
export function createUploadStore(dir: string) {
  const pathOf = (name: string) => join(dir, name);

  return {
    dir,

    /** Stores the bytes under a new name with that extension (a PDF's unless told) and returns the name. */
    async save(bytes: Uint8Array, extension = 'pdf'): Promise<string> {
      const name = `${randomBytes(12).toString('hex')}.${extension}`;
      if (!UPLOAD_NAME_PATTERN.test(name)) throw new Error(`Files are not stored as .${extension}`);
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

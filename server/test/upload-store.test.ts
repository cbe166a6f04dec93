/*
 * Exercises the upload store on its own, without server or database, by looking at its two folders
 * after each step. A file is first received into the incoming folder and moves to the stored one
 * when commitWith runs the callback that stands in for writing the row. Failures on either side of
 * that step must leave both folders empty.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PDF } from '../src/uploads/file-types.js';
import { createUploadStore } from '../src/uploads/store.js';
import { tempDir } from './helpers.js';

/**
 * Each call gets its own temporary root, so tests share no files. onDisk reads the folders anew
 * whenever it is called and can be used before and after a step.
 */
function store() {
  const root = tempDir();
  const uploads = createUploadStore({
    dir: join(root, 'uploads'),
    incomingDir: join(root, 'incoming'),
    durable: true,
  });
  const onDisk = () => ({ stored: readdirSync(uploads.dir), incoming: readdirSync(uploads.incomingDir) });
  return { uploads, onDisk };
}

/**
 * Yields one buffer per text, which lets a test decide where the content is split.
 */
async function* chunks(...texts: string[]) {
  for (const text of texts) yield Buffer.from(text);
}

describe('the upload store', () => {
  it('keeps a received file whole under a new name, once the row that names it is written', async () => {
    const { uploads, onDisk } = store();
    const incoming = await uploads.receive(chunks('%PDF-1.4\n', '% two chunks\n'), PDF);
    expect(onDisk()).toEqual({ stored: [], incoming: [expect.stringMatching(/\.part$/)] });

    // The callback is handed the final name, and what it returns comes back as the result of
    // commitWith.
    const row = await uploads.commitWith(incoming, (name) => ({ file: name }));

    expect(row.file).toMatch(/^[0-9a-f]{32}\.pdf$/);
    expect(onDisk()).toEqual({ stored: [row.file], incoming: [] });
    expect(readFileSync(join(uploads.dir, row.file!), 'latin1')).toBe('%PDF-1.4\n% two chunks\n');
  });

  it('names files with 128 random bits: every bit of the name varies from file to file', async () => {
    const { uploads } = store();
    const names = [];
    for (let count = 0; count < 200; count++) names.push(await uploads.save(Buffer.from('%PDF-1.4\n'), PDF));

    expect(new Set(names).size).toBe(names.length);
    // Each hex digit becomes four bits, so 'a' is 1010 and '1' is 0001. Without the padding '1'
    // would add a single bit and shift all later positions; with it, 32 digits give 128.
    const bits = names.map((name) =>
      [...name.replace(/\.pdf$/, '')]
        .map((digit) => parseInt(digit, 16).toString(2).padStart(4, '0'))
        .join(''),
    );
    expect(bits.every((pattern) => pattern.length === 128)).toBe(true);
    // A bit fixed across 200 names (a counter, a clock, padding) is no random bit: the chance of one that is
    // random looking fixed is 2^-199.
    const fixed = Array.from({ length: 128 }, (_, bit) => bit).filter(
      (bit) => new Set(bits.map((pattern) => pattern[bit])).size === 1,
    );
    expect(fixed).toEqual([]);
  });

  it('still serves and keeps the files an older server stored under 24 hex digits', async () => {
    const { uploads, onDisk } = store();
    const older = '0123456789abcdef01234567.pdf';
    writeFileSync(join(uploads.dir, older), '%PDF-1.4\n');

    // The set holds the names to keep, so the sweep has nothing to remove.
    expect(uploads.sweep(new Set([older]))).toBe(0);
    const stored = await uploads.open(older);
    // The caller owns the handle that open returns and has to close it.
    await stored?.handle.close();
    expect(stored?.type).toBe(PDF);
    expect(onDisk().stored).toEqual([older]);
  });

  it('removes the file again when the row cannot be written', async () => {
    const { uploads, onDisk } = store();
    const incoming = await uploads.receive(chunks('%PDF-1.4\n'), PDF);

    await expect(
      uploads.commitWith(incoming, () => {
        // Throws as a failed insert would. The same error must reach the caller after the file is
        // gone.
        throw new Error('SQLITE_CONSTRAINT');
      }),
    ).rejects.toThrow('SQLITE_CONSTRAINT');
    expect(onDisk()).toEqual({ stored: [], incoming: [] });
  });

  it('leaves no temporary file when the source fails half way', async () => {
    const { uploads, onDisk } = store();
    // Yields once before failing, so the error arrives when part of the content has already been
    // handed over.
    async function* broken() {
      yield Buffer.from('%PDF-1.4\n');
      throw new Error('connection reset');
    }

    await expect(uploads.receive(broken(), PDF)).rejects.toThrow('connection reset');
    expect(onDisk()).toEqual({ stored: [], incoming: [] });
  });
});

/*
 * Checks the two steps by which an upload is stored, looking at the real directories after each.
 * receive writes the source to a .part file in the incoming directory, and commitWith gives it its
 * final name among the stored files while the caller writes the row. Whichever step fails, both
 * directories must end up empty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PDF } from '../src/uploads/file-types.js';
import { createUploadStore } from '../src/uploads/store.js';
import { tempDir } from './helpers.js';

function store() {
  const root = tempDir();
  const uploads = createUploadStore({
    dir: join(root, 'uploads'),
    incomingDir: join(root, 'incoming'),
    durable: true,
  });
  // A function and not a value, so that each call reads the directories anew.
  const onDisk = () => ({ stored: readdirSync(uploads.dir), incoming: readdirSync(uploads.incomingDir) });
  return { uploads, onDisk };
}

async function* chunks(...texts: string[]) {
  for (const text of texts) yield Buffer.from(text);
}

describe('the upload store', () => {
  it('keeps a received file whole under a new name, once the row that names it is written', async () => {
    const { uploads, onDisk } = store();
    const incoming = await uploads.receive(chunks('%PDF-1.4\n', '% two chunks\n'), PDF);
    expect(onDisk()).toEqual({ stored: [], incoming: [expect.stringMatching(/\.part$/)] });

    // The callback is handed the final name, and what it returns becomes the result of commitWith.
    const row = await uploads.commitWith(incoming, (name) => ({ file: name }));

    expect(row.file).toMatch(/^[0-9a-f]{24}\.pdf$/);
    expect(onDisk()).toEqual({ stored: [row.file], incoming: [] });
    expect(readFileSync(join(uploads.dir, row.file!), 'latin1')).toBe('%PDF-1.4\n% two chunks\n');
  });

  it('removes the file again when the row cannot be written', async () => {
    const { uploads, onDisk } = store();
    const incoming = await uploads.receive(chunks('%PDF-1.4\n'), PDF);

    await expect(
      uploads.commitWith(incoming, () => {
        // The caller must get this same error back, not one about the clean-up.
        throw new Error('SQLITE_CONSTRAINT');
      }),
    ).rejects.toThrow('SQLITE_CONSTRAINT');
    expect(onDisk()).toEqual({ stored: [], incoming: [] });
  });

  it('leaves no temporary file when the source fails half way', async () => {
    const { uploads, onDisk } = store();
    async function* broken() {
      // One chunk is delivered before the failure, so there is partial data to clear away.
      yield Buffer.from('%PDF-1.4\n');
      throw new Error('connection reset');
    }

    await expect(uploads.receive(broken(), PDF)).rejects.toThrow('connection reset');
    expect(onDisk()).toEqual({ stored: [], incoming: [] });
  });
});

/*
 * Runs the server against folders and database files on disk and checks what outlives a stop,
 * which file modes result and what a new start clears away. The restart tests close the first app
 * before building the second on the same folder, and close the last one in a finally block so that
 * a failed check leaves no server open. The mode tests read the real modes with modesIn and derive
 * the expected ones from the same paths with privateModes. Two tests need no server and call
 * openDatabase directly.
 */
import Sqlite from 'better-sqlite3';
import { chmodSync, existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/open.js';
import { STORED_FILE_COLUMNS } from '../src/repositories/stored-files.js';
import { ASHA, login, tempDir, tokenOf } from './helpers.js';

/**
 * The mask drops the file type bits that stat reports along with the permissions: 0o100600 & 0o777
 * is 0o600, which gives '600'.
 */
function modeOf(path: string): string {
  return (statSync(path).mode & 0o777).toString(8);
}

describe('a data folder', () => {
  it('keeps data, the seed and tokens across restarts', async () => {
    // None of these three levels exists yet, so the start has to create the parents too.
    const dataDir = join(tempDir(), 'not', 'yet', 'there');
    const newPassword = 'changed & kept';

    // No seed settings are given here, so the live_class_type of '1' expected after the restart
    // comes from this start. A second seeding would turn it into '0'.
    const first = await buildApp({ dataDir });
    const asha = first.repositories.teachers.findByPhone(ASHA.phone);
    await first.repositories.teachers.changePassword(asha!.id, newPassword);
    const token = await tokenOf(first, { phone: ASHA.phone, password: newPassword });
    await first.close();

    // Seed settings of a second start must not matter: the folder is seeded already.
    const second = await buildApp({ dataDir, seed: { teacherPassword: 'other', liveClassType: '0' } });
    try {
      expect(await login(second, ASHA.phone, ASHA.password)).not.toHaveProperty('user_id');
      // The secret is kept: a token issued before the restart still holds.
      const list = `/api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${token}`;
      expect((await second.inject(list)).statusCode).toBe(200);
      expect(await login(second, ASHA.phone, newPassword)).toHaveProperty('user_id');
      expect((await second.inject('/api/system_settings')).json()).toMatchObject({ live_class_type: '1' });
      expect((await second.inject('/api/categories')).json()).toHaveLength(5);
      expect((await second.inject('/api/schools?state=Karnataka')).json()).toHaveLength(2);
    } finally {
      await second.close();
    }
  });

  it('refuses a database made by a newer server', () => {
    const file = join(tempDir(), 'newer.sqlite');
    const db = new Sqlite(file);
    // SQLite keeps user_version as a plain integer in the database file, so this alone marks an
    // otherwise empty file as newer.
    db.pragma('user_version = 999');
    db.close();

    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});

/** The modes of the folder, its two upload folders and every file in them, by path within the folder. */
function modesIn(dataDir: string): Record<string, string> {
  const modes: Record<string, string> = { '.': modeOf(dataDir) };
  // The empty name stands for the data folder itself: join('', name) yields the bare file name,
  // while files further down get keys such as 'uploads/x.pdf'.
  for (const folder of ['', 'uploads', 'incoming']) {
    if (folder !== '') modes[folder] = modeOf(join(dataDir, folder));
    for (const name of readdirSync(join(dataDir, folder))) {
      const path = join(folder, name);
      // Reading the data folder also lists its subfolders. They are skipped here because the two
      // upload folders get their own entries above.
      if (statSync(join(dataDir, path)).isFile()) modes[path] = modeOf(join(dataDir, path));
    }
  }
  return modes;
}

/**
 * Builds the expected modes from the paths that were found, so toEqual can differ in modes only
 * and a failure shows the path concerned. Folders need the execute bit to be entered, hence 700
 * against 600 for files.
 */
function privateModes(modes: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(modes).map(([path]) => [
      path,
      ['.', 'uploads', 'incoming'].includes(path) ? '700' : '600',
    ]),
  );
}

describe('the modes of a data folder', () => {
  it("is made readable by the server's user alone, and so is everything in it", async () => {
    const dataDir = join(tempDir(), 'data');
    const app = await buildApp({ dataDir });
    try {
      const modes = modesIn(dataDir);
      // The app must still be running here: SQLite normally removes the -wal and -shm files when
      // the last connection closes.
      for (const file of ['quillby.sqlite', 'quillby.sqlite-wal', 'quillby.sqlite-shm', 'token-secret']) {
        // The name is wrapped in an array because toHaveProperty would read the dot in a plain
        // string as a step into a nested object.
        expect(modes).toHaveProperty([file]);
      }
      expect(Object.keys(modes).filter((path) => path.startsWith('uploads/')).length).toBeGreaterThan(0);
      expect(modes).toEqual(privateModes(modes));
    } finally {
      await app.close();
    }
  });

  it('made by an older server readable by others is taken down to its user alone at start', async () => {
    const dataDir = join(tempDir(), 'data');
    await (await buildApp({ dataDir })).close();
    for (const path of Object.keys(modesIn(dataDir))) {
      const isFolder = ['.', 'uploads', 'incoming'].includes(path);
      chmodSync(join(dataDir, path), isFolder ? 0o755 : 0o644);
    }

    // The secret is passed in this time, but a token-secret file found in the folder is still held
    // to 600 like the other files.
    const app = await buildApp({ dataDir, tokenSecret: 'from the environment, long enough to sign tokens' });
    try {
      const modes = modesIn(dataDir);
      // Without this count the comparison below would also pass on a folder with no uploads in it.
      expect(Object.keys(modes).filter((path) => path.startsWith('uploads/')).length).toBeGreaterThan(10);
      expect(modes).toEqual(privateModes(modes));
    } finally {
      await app.close();
    }
  });
});

describe('the start-up sweep', () => {
  it('removes what a stopped server left unfinished and keeps every file a row names', async () => {
    const dataDir = tempDir();
    const first = await buildApp({ dataDir });
    // Taken before anything is planted, so this is exactly the set of files that the seeding
    // stored.
    const named = readdirSync(first.uploads.dir).sort();
    await first.close();
    const unnamed = 'aaaaaaaaaaaaaaaaaaaaaaaa.pdf';
    writeFileSync(join(dataDir, 'uploads', unnamed), '%PDF-1.4\n% renamed, never committed\n');
    writeFileSync(join(dataDir, 'incoming', '0123456789abcdef01234567.part'), '%PDF-1.4\n% half');
    // The sweep must go by the form of the name as well as by the rows: no row names this file
    // either, yet it has to stay.
    writeFileSync(join(dataDir, 'uploads', 'notes.txt'), 'not a name the server makes');

    const second = await buildApp({ dataDir });
    try {
      expect(readdirSync(join(dataDir, 'incoming'))).toEqual([]);
      expect(readdirSync(join(dataDir, 'uploads')).sort()).toEqual([...named, 'notes.txt'].sort());
      expect(existsSync(join(dataDir, 'uploads', unnamed))).toBe(false);
    } finally {
      await second.close();
    }
  });

  it('knows every column that holds a stored file name', () => {
    const db = openDatabase(':memory:');
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all();
    // The pattern wants "file" or "file_name" at the end, either as the whole name or after an
    // underscore. A column called "photo_file" would match, "profile" would not.
    const fileColumns = tables.flatMap(({ name: table }) =>
      db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .filter(({ name }) => /(^|_)file(_name)?$/.test(name))
        .map(({ name }) => ({ table, column: name })),
    );
    db.close();

    expect(fileColumns.length).toBeGreaterThan(0);
    // The check goes one way: the constant may list more columns than the pattern finds, but a new
    // column that matches and is not listed fails here.
    expect(STORED_FILE_COLUMNS).toEqual(expect.arrayContaining(fileColumns));
  });
});

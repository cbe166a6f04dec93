import Sqlite from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/open.js';
import { ASHA, login, tempDir, tokenOf } from './helpers.js';

describe('a data folder', () => {
  it('keeps data, the seed and tokens across restarts', async () => {
    const dataDir = join(tempDir(), 'not', 'yet', 'there');
    const newPassword = 'changed & kept';

    const first = await buildApp({ dataDir });
    const asha = first.repositories.teachers.findByPhone(ASHA.phone);
    await first.repositories.teachers.changePassword(asha!.id, newPassword);
    const token = await tokenOf(first, { phone: ASHA.phone, password: newPassword });
    await first.close();

    // Seed settings of a second start must not matter: the folder is seeded already.
    const second = await buildApp({ dataDir, seed: { teacherPassword: 'other', liveClassType: '0' } });
    try {
      expect(await login(second, ASHA.phone, ASHA.password)).not.toHaveProperty('user_id');
      expect(await tokenOf(second, { phone: ASHA.phone, password: newPassword })).toBe(token);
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
    db.pragma('user_version = 999');
    db.close();

    expect(() => openDatabase(file)).toThrow(/newer/);
  });
});

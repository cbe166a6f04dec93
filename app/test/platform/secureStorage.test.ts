/*
 * Tests the encrypted web storage both through its own interface and by opening its database
 * directly. Each test starts with empty browser storage, and a restart is played by creating a
 * second storage over the same database. The raw view is used to inspect IVs and the key, and to
 * damage records so that reading them has to fail softly.
 */
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createWebSecureStorage,
  secureDatabase,
  type SealedValue,
} from '../../src/platform/secureStorage/web';
import { freshBrowserStorage } from './browserStorage';

beforeEach(() => {
  freshBrowserStorage();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The database exactly as the browser keeps it, to look past the storage's own reads. */
async function rawDatabase() {
  return openDB(secureDatabase.name);
}

describe('web secure storage', () => {
  it('gives back what was stored, also after a restart', async () => {
    const storage = createWebSecureStorage();
    expect(await storage.get('k')).toBeUndefined();
    await storage.set('k', 'first');
    await storage.set('k', 'zweite Stufe ✓ — 第二');
    await storage.set('empty', '');

    const restarted = createWebSecureStorage();
    expect(await restarted.get('k')).toBe('zweite Stufe ✓ — 第二');
    // An empty string is a stored value and must stay distinct from undefined, which means absent.
    expect(await restarted.get('empty')).toBe('');

    await restarted.remove('k');
    await restarted.remove('never-stored');
    expect(await createWebSecureStorage().get('k')).toBeUndefined();
  });

  it('seals every write with a fresh 12-byte IV', async () => {
    const storage = createWebSecureStorage();
    const sealed: SealedValue[] = [];
    for (let write = 0; write < 3; write++) {
      // Same name and same text each time, so any difference between the sealed records comes from
      // the sealing itself. AES-GCM must not reuse an IV under one key.
      await storage.set('k', 'same value');
      const db = await rawDatabase();
      sealed.push(await db.get(secureDatabase.valueStore, 'k'));
      db.close();
    }
    expect(sealed.map((value) => value.iv.length)).toEqual([12, 12, 12]);
    // Joined into strings because a Set compares arrays by identity and would count equal ones as
    // different.
    expect(new Set(sealed.map((value) => value.iv.join()))).toHaveProperty('size', 3);
    expect(new Set(sealed.map((value) => new Uint8Array(value.ciphertext).join()))).toHaveProperty('size', 3);
  });

  it('keeps one AES-GCM key that the page cannot export', async () => {
    await createWebSecureStorage().set('k', 'v');
    const db = await rawDatabase();
    const keys = await db.getAll(secureDatabase.keyStore);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toEqual({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('shares one key between storages that write for the first time together', async () => {
    // Both storages find no key and may each try to create one. If the later key replaced the
    // earlier, one of the two values could no longer be decrypted after the restart.
    await Promise.all([createWebSecureStorage().set('a', '1'), createWebSecureStorage().set('b', '2')]);
    const restarted = createWebSecureStorage();
    expect([await restarted.get('a'), await restarted.get('b')]).toEqual(['1', '2']);
  });

  it.each([
    {
      loss: 'the key was replaced',
      async damage(db: Awaited<ReturnType<typeof rawDatabase>>) {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // A valid key of the same kind, so the value fails on decryption and not on an unusable
        // key.
        await db.put(secureDatabase.keyStore, other, secureDatabase.keyId);
      },
    },
    {
      loss: 'the key is gone',
      async damage(db: Awaited<ReturnType<typeof rawDatabase>>) {
        await db.clear(secureDatabase.keyStore);
      },
    },
    {
      loss: 'the sealed value was moved under another key name',
      async damage(db: Awaited<ReturnType<typeof rawDatabase>>) {
        // The moved record was sealed with the right key, so the key alone can't reveal the swap.
        // Reading 'k' must still give undefined, not 'another secret', which ties a sealed value
        // to its name.
        await db.put(secureDatabase.valueStore, await db.get(secureDatabase.valueStore, 'other'), 'k');
      },
    },
  ])('reads a value as absent when $loss, and stores it again afterwards', async ({ damage }) => {
    const storage = createWebSecureStorage();
    await storage.set('k', 'secret');
    await storage.set('other', 'another secret');
    const db = await rawDatabase();
    await damage(db);
    db.close();

    // A new storage, so a key held in memory by the first one cannot hide the damage.
    const restarted = createWebSecureStorage();
    expect(await restarted.get('k')).toBeUndefined();
    // Writing must recover from each loss, including the missing key, where a new one is needed.
    await restarted.set('k', 'stored again');
    expect(await createWebSecureStorage().get('k')).toBe('stored again');
  });
});

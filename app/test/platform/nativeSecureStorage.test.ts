/*
 * Runs the phone's secure storage over in-memory stores shaped like the plugins' and checks how
 * its first use prepares them. In these tests, empty preferences mean a new install, whose
 * leftovers are wiped, while a saved value without the marker means an update, whose earlier store
 * is moved. A test seeds the maps, awaits a storage call and reads the maps back. Another storage
 * object made on the same maps acts as the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalStore } from '../../src/constant/localStore';
import {
  createNativeSecureStorage,
  installedMarker,
  keyPrefix,
  type NativeSecureStores,
} from '../../src/platform/secureStorage/native';
import type { KeyValueStore } from '../../src/platform/types';

/**
 * A phone's stores as the plugins show them: the Keychain/Keystore store (keys under its prefix), the store of
 * earlier versions, and the plain preferences. The Keychain outlives an uninstall; the preferences do not.
 */
function phone({
  keychain = {} as Record<string, string>,
  earlier = {} as Record<string, string>,
  preferences = {} as Record<string, string>,
} = {}) {
  const state = { keychain: new Map(Object.entries(keychain)), earlier: new Map(Object.entries(earlier)) };
  const prefs = new Map(Object.entries(preferences));
  // The item calls below join the key to whatever prefix is current at that moment, so a value
  // written before a change of prefix would not be found after it.
  let prefix = 'capacitor-storage_';
  // While failures.set holds an error, Keychain writes throw before the map changes; setting it
  // back to undefined lets them through again.
  const failures = { set: undefined as Error | undefined };
  const stores = {
    store: {
      setKeyPrefix: vi.fn(async (next: string) => void (prefix = next)),
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      getItem: vi.fn(async (key: string) => state.keychain.get(prefix + key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => {
        if (failures.set) throw failures.set;
        state.keychain.set(prefix + key, value);
      }),
      removeItem: vi.fn(async (key: string) => void state.keychain.delete(prefix + key)),
      clear: vi.fn(async () => {
        for (const key of [...state.keychain.keys()]) if (key.startsWith(prefix)) state.keychain.delete(key);
      }),
    },
    earlier: {
      keys: vi.fn(async () => ({ value: [...state.earlier.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => {
        const value = state.earlier.get(key);
        // A missing key rejects here, while the newer store's getItem gives null for one, so the
        // two stores cannot be read with the same handling.
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      }),
      clear: vi.fn(async () => (state.earlier.clear(), { value: true })),
    },
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
    },
  } satisfies NativeSecureStores;
  return { stores, state, prefs, failures };
}

/**
 * These entries go straight into the Keychain map without passing through setItem, so they have to
 * carry the prefix themselves.
 */
const earlierInstallation = {
  [`${keyPrefix}inst_password`]: 'teach@2026',
  [`${keyPrefix}inst_session`]: '{}',
};

describe('the secure storage on a phone', () => {
  it('on the first start after an install, forgets what an earlier installation left in the Keychain', async () => {
    const device = phone({
      keychain: earlierInstallation,
      earlier: { inst_savedAccounts: '[{"email":"98"}]' },
    });
    const storage = createNativeSecureStorage(device.stores);
    expect(await storage.get('inst_password')).toBeUndefined();
    expect(await storage.get('inst_savedAccounts')).toBeUndefined();
    expect([device.state.keychain.size, device.state.earlier.size]).toEqual([0, 0]);
    expect(device.prefs.get(installedMarker)).toBe('1');
    // Kept on this device only: not in backups, not moved to another phone.
    expect(device.stores.store.setDefaultKeychainAccess).toHaveBeenCalledWith(1);

    // The next start is no first start: what it stores stays.
    await storage.set('inst_password', 'new one');
    // The second object finds the marker written by the first and leaves the Keychain alone;
    // without the marker the new password would be wiped as a leftover.
    expect(await createNativeSecureStorage(device.stores).get('inst_password')).toBe('new one');
  });

  it('on the first start after an update, keeps the values and moves what the earlier store held', async () => {
    // The saved email is what sets this apart from a new install: there is no marker, but the
    // preferences are not empty. The earlier store uses bare keys, and the moved values must turn
    // up under keyPrefix.
    const device = phone({
      earlier: { inst_password: 'teach@2026', inst_savedAccounts: '[]' },
      preferences: { inst_email: '9876543210' },
    });
    const storage = createNativeSecureStorage(device.stores);
    expect(await storage.get('inst_password')).toBe('teach@2026');
    expect(await storage.get('inst_savedAccounts')).toBe('[]');
    expect(device.state.earlier.size).toBe(0);
    expect([...device.state.keychain.keys()].sort()).toEqual([
      `${keyPrefix}inst_password`,
      `${keyPrefix}inst_savedAccounts`,
    ]);
  });

  it('leaves the earlier store as it was when a move fails, and moves it at the next start', async () => {
    const device = phone({ earlier: { inst_password: 'teach@2026' }, preferences: { inst_email: '98' } });
    device.failures.set = new Error('The Keystore is not available');
    const storage = createNativeSecureStorage(device.stores);
    // The failed move rejects the read that started it. The earlier copy may be cleared only after
    // the new one is written, or the password would be gone from both stores.
    await expect(storage.get('inst_password')).rejects.toThrow('Keystore');
    expect(device.state.earlier.get('inst_password')).toBe('teach@2026');

    device.failures.set = undefined;
    // The same storage object is asked again, so a failed preparation must be retried and not kept
    // as a lasting rejection.
    expect(await storage.get('inst_password')).toBe('teach@2026');
    expect(device.state.earlier.size).toBe(0);
  });

  it('reports a write it could not seal, and the login’s plain copy of the password is never lost', async () => {
    const device = phone({ preferences: { [installedMarker]: '1' } });
    const storage = createNativeSecureStorage(device.stores);
    // With the marker already set, this read lets any preparation finish before writes begin to
    // fail, so the rejection below comes from set itself.
    await storage.get('inst_password');
    device.failures.set = new Error('Failed to encrypt');
    await expect(storage.set('inst_password', 'teach@2026')).rejects.toThrow('Failed to encrypt');

    // An earlier installation's password in the plain store stays until an encrypted copy is in place.
    const plain = new Map([['inst_password', 'teach@2026']]);
    const plainStore: KeyValueStore = {
      get: async (key) => plain.get(key),
      set: async (key, value) => void plain.set(key, value),
      remove: async (key) => void plain.delete(key),
    };
    const local = createLocalStore({ plain: plainStore, secure: storage });
    await expect(local.putUserDataToLocal('9876543210', 'teach@2026')).rejects.toThrow('Failed to encrypt');
    // The plain store began with just the password, so the number was saved although the call
    // rejected, and the password is read from its plain copy.
    expect(await local.getUserDataFromLocal()).toEqual(['9876543210', 'teach@2026']);
  });

  it('reads a value that no longer opens as absent', async () => {
    const device = phone({ preferences: { [installedMarker]: '1' } });
    // A Keystore raises this error when a value fails its authentication check on decryption. The
    // reader gets undefined, the same as for a value never stored.
    device.stores.store.getItem.mockRejectedValueOnce(new Error('osError: AEADBadTagException'));
    expect(await createNativeSecureStorage(device.stores).get('inst_password')).toBeUndefined();
  });
});

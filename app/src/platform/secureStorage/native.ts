import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin as EarlierStore } from 'capacitor-secure-storage-plugin';
import type { SecureStorage as SecureStorageAdapter } from '.';

/** The plugins the phone adapter stands on, as it uses them (the tests fake them). */
export interface NativeSecureStores {
  /** Keychain (iOS) and Keystore-sealed values (Android); every failure rejects, nothing is kept in plain text. */
  store: Pick<
    typeof SecureStorage,
    'getItem' | 'setItem' | 'removeItem' | 'clear' | 'setKeyPrefix' | 'setDefaultKeychainAccess'
  >;
  /**
   * The store of earlier versions of the app, read once to move its values over. On Android it kept values as
   * plain base64 when the Keystore could not be used, and a failed encryption returned without an error.
   */
  earlier: Pick<typeof EarlierStore, 'keys' | 'get' | 'clear'>;
  preferences: Pick<typeof Preferences, 'get' | 'set' | 'keys'>;
}

export const keyPrefix = 'quillby_';
/**
 * In the plain preferences, which an uninstall removes while iOS keeps the Keychain: its absence means the first
 * start after an installation.
 */
export const installedMarker = 'quillby_installed';

/**
 * Gets the stores ready before the first value is read or written: on the first start after an installation
 * the app's Keychain entries of an earlier installation go (saved accounts with their passwords, the session);
 * then what the earlier store still holds moves over. An update from a version without the marker is told
 * apart by the preferences it left (the phone, the server address): those are removed by an uninstall too.
 */
async function prepare({ store, earlier, preferences }: NativeSecureStores): Promise<void> {
  await store.setKeyPrefix(keyPrefix);
  // Stays on this device: not in encrypted backups, not moved to a new phone.
  await store.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  const { value: installed } = await preferences.get({ key: installedMarker });
  if (installed === null) {
    const { keys } = await preferences.keys();
    if (keys.length === 0) {
      await store.clear();
      await earlier.clear().catch(() => undefined);
    }
    await preferences.set({ key: installedMarker, value: '1' });
  }
  await moveEarlierValues(store, earlier);
}

/** Each value is removed from the earlier store only once the new one holds it; a failure tries again next start. */
async function moveEarlierValues(
  store: NativeSecureStores['store'],
  earlier: NativeSecureStores['earlier'],
): Promise<void> {
  let keys: string[];
  try {
    ({ value: keys } = await earlier.keys());
  } catch {
    return;
  }
  if (keys.length === 0) return;
  for (const key of keys) {
    const { value } = await earlier.get({ key });
    if ((await store.getItem(key)) === null) await store.setItem(key, value);
  }
  await earlier.clear();
}

export function createNativeSecureStorage(stores: NativeSecureStores): SecureStorageAdapter {
  let ready: Promise<void> | undefined;
  // A failed preparation is tried again at the next use; the values of the earlier store stay where they are.
  const prepared = () =>
    (ready ??= prepare(stores).catch((error: unknown) => {
      ready = undefined;
      throw error;
    }));

  return {
    async get(key) {
      await prepared();
      try {
        return (await stores.store.getItem(key)) ?? undefined;
      } catch {
        // A value that no longer opens (its Keystore key is gone) is as good as absent: the teacher signs in again.
        return undefined;
      }
    },
    async set(key, value) {
      await prepared();
      await stores.store.setItem(key, value);
    },
    async remove(key) {
      await prepared();
      await stores.store.removeItem(key);
    },
  } satisfies SecureStorageAdapter;
}

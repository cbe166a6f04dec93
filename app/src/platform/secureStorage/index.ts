import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { byPlatform } from '../byPlatform';
import type { KeyValueStore } from '../types';
import { createNativeSecureStorage } from './native';
import { createWebSecureStorage } from './web';

/**
 * Encrypted storage for values that hold a password; same contract as the plain preferences. A value that
 * cannot be stored safely is never stored another way: `set` rejects, and the caller keeps what it had.
 */
export type SecureStorage = KeyValueStore;

export const secureStorage = byPlatform<SecureStorage>({
  web: () => createWebSecureStorage(),
  native: () =>
    createNativeSecureStorage({
      store: SecureStorage,
      earlier: SecureStoragePlugin,
      preferences: Preferences,
    }),
});

import { byPlatform } from '../byPlatform';
import type { KeyValueStore } from '../types';
import { nativeSecureStorage } from './native';
import { createWebSecureStorage } from './web';

/** Encrypted storage for values that hold a password; same contract as the plain preferences. */
export type SecureStorage = KeyValueStore;

export const secureStorage = byPlatform<SecureStorage>({
  web: () => createWebSecureStorage(),
  native: () => nativeSecureStorage,
});

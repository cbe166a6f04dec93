import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../types';

/**
 * The plain key-value preference store. The Preferences plugin carries its own browser layer (on
 * localStorage) beside the native one, so this single adapter serves both builds.
 */
export const preferences = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies KeyValueStore;

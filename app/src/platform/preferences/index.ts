import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { byPlatform } from '../byPlatform';
import type { KeyValueStore } from '../types';

/**
 * The plain key-value preference store. In the browser it is the plugin's own browser layer (on localStorage,
 * under the same keys), taken in directly: through the plugin that layer is a file of its own, fetched at its
 * first use, and the session gate would wait a round trip for it before it could read the stored phone.
 */
const plugin = byPlatform<Pick<typeof Preferences, 'get' | 'set' | 'remove'>>({
  web: () => new PreferencesWeb(),
  native: () => Preferences,
});

export const preferences = {
  async get(key) {
    const { value } = await plugin.get({ key });
    return value ?? undefined;
  },
  async set(key, value) {
    await plugin.set({ key, value });
  },
  async remove(key) {
    await plugin.remove({ key });
  },
} satisfies KeyValueStore;

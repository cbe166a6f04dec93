/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from '.';
import type { AppState } from '../appState';

/**
 * The browser build keeps its files in a service worker (made by the build), so it starts without a connection.
 * A new version is looked for at every start and whenever the app comes back to the foreground; it installs
 * beside the running one and waits, since reloading under the teacher could lose what is on the screen.
 */
export function createWebAppUpdate(foreground: AppState): AppUpdate {
  let started = false;
  let waiting = false;
  let switchOver: (() => Promise<void>) | undefined;
  const listeners = new Set<() => void>();
  return {
    start() {
      if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      started = true;
      const update = registerSW({
        onNeedRefresh() {
          waiting = true;
          for (const listener of [...listeners]) listener();
        },
        onRegisteredSW(_address, registration) {
          if (!registration) return;
          foreground.subscribe((active) => {
            // A failed look (offline, say) is simply made again the next time.
            if (active) registration.update().catch(() => undefined);
          });
        },
      });
      switchOver = () => update(true);
    },
    isWaiting: () => waiting,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async apply() {
      await switchOver?.();
    },
  } satisfies AppUpdate;
}

/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdate } from '.';
import type { AppState } from '../appState';

/**
 * The browser build keeps its files in a service worker (made by the build), so it starts without a connection.
 * A new version is looked for at every start and whenever the app comes back to the foreground; it installs
 * beside the running one and waits, since reloading under the teacher could lose what is on the screen.
 *
 * The teacher's "Reload" in one window switches every window of the app to the new version's worker at once.
 * Only the window whose teacher asked reloads at that moment, and any other that holds nothing a reload would
 * lose; the others keep their prompt, and reload when it is tapped or once they are left, in the background,
 * holding nothing.
 */
export function createWebAppUpdate(foreground: AppState, reload = () => location.reload()): AppUpdate {
  let started = false;
  let waiting = false;
  let asked = false;
  let switched = false;
  let reloading = false;
  let switchOver: (() => Promise<void>) | undefined;
  const listeners = new Set<() => void>();
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  return {
    start(holdsWork) {
      if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      started = true;
      const update = registerSW({
        onNeedRefresh() {
          waiting = true;
          for (const listener of [...listeners]) listener();
        },
        // The new version's worker has taken over this window, whichever window asked for it.
        onNeedReload() {
          switched = true;
          if (asked || !holdsWork()) reloadOnce();
        },
        onRegisteredSW(_address, registration) {
          if (!registration) return;
          foreground.subscribe((active) => {
            // A failed look (offline, say) is simply made again the next time.
            if (active) registration.update().catch(() => undefined);
            else if (switched && !holdsWork()) reloadOnce();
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
      asked = true;
      // Another window has switched already: there is nothing left to wait for.
      if (switched) reloadOnce();
      else await switchOver?.();
    },
  } satisfies AppUpdate;
}

import type { Network } from '.';

export type NetworkWindow = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

/** The browser says whether it is online and fires "online" and "offline" when that changes. */
export function createWebNetwork(win: NetworkWindow | undefined): Network {
  return {
    // Outside a browser (the unit tests' Node) there is nothing to ask: requests are left to fail by themselves.
    isOnline: () => win?.navigator.onLine ?? true,
    subscribe(listener) {
      if (!win) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  } satisfies Network;
}

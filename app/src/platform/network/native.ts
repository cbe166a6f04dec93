import { Network as NetworkPlugin } from '@capacitor/network';
import type { Network } from '.';

/**
 * The plugin answers the first status asynchronously: until then the device counts as online, so that nothing is
 * refused for a connection that may well be there. Listening starts with the app and lasts as long.
 */
export function createNativeNetwork(): Network {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  const update = (connected: boolean) => {
    if (connected === online) return;
    online = connected;
    for (const listener of [...listeners]) listener(connected);
  };
  void NetworkPlugin.addListener('networkStatusChange', (status) => update(status.connected));
  NetworkPlugin.getStatus().then(
    (status) => update(status.connected),
    () => undefined,
  );
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  } satisfies Network;
}

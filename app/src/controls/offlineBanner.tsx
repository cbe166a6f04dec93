import { useSyncExternalStore } from 'react';
import { network } from '../platform/network';

const subscribe = (onChange: () => void) => network.subscribe(onChange);
const isOnline = () => network.isOnline();

/** Whether the device is online, redrawn whenever that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}

/** The slim notice under a screen's top bar while the device is offline: lists then come from the cache. */
export function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <p className="offline-banner" role="status">
      Offline - showing saved lists
    </p>
  );
}

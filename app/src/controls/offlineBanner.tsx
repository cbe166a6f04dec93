import { observer } from 'mobx-react-lite';
import { useSyncExternalStore } from 'react';
import { changesText, outboxState } from '../controllers/outboxState';
import { network } from '../platform/network';

const subscribe = (onChange: () => void) => network.subscribe(onChange);
const isOnline = () => network.isOnline();

/** Whether the device is online, redrawn whenever that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}

/** What the banner says: that lists come from the phone, or how many changes wait on it to be sent. */
export function offlineBannerText(waiting: number, refused: number): string {
  if (waiting === 0 && refused === 0) return 'Offline - showing saved lists';
  const notSent = refused === 0 ? '' : `${waiting === 0 ? '' : ', '}${changesText(refused)} not sent`;
  return `Offline - ${waiting === 0 ? '' : `${changesText(waiting)} waiting to send`}${notSent}`;
}

/**
 * The slim notice under a screen's top bar while the device is offline: lists then come from the cache, and
 * what the teacher saves waits on the phone.
 */
export const OfflineBanner = observer(function OfflineBanner() {
  const online = useOnline();
  if (online) return null;
  return (
    <p className="offline-banner" role="status">
      {offlineBannerText(outboxState.waiting, outboxState.refused)}
    </p>
  );
});

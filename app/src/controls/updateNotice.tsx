import { useSyncExternalStore } from 'react';
import { appUpdate } from '../platform/appUpdate';

const subscribe = (onChange: () => void) => appUpdate.subscribe(onChange);
const isWaiting = () => appUpdate.isWaiting();

/**
 * The slim notice under a screen's top bar once a new version of the app is ready: the app switches to it only
 * when the teacher taps, never in the middle of their work.
 */
export function UpdateNotice() {
  const waiting = useSyncExternalStore(subscribe, isWaiting);
  if (!waiting) return null;
  return (
    <button type="button" className="update-notice" onClick={() => void appUpdate.apply()}>
      A new version is ready - Reload
    </button>
  );
}

import { useSyncExternalStore } from 'react';
import { requestsInFlight } from '../api/requestsInFlight';
import { feedback } from '../constant/feedback';
import { navigation } from '../core/navigation';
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

/** The kinds of field whose text a teacher types. */
const typedFields =
  'textarea, input:is([type="text"], [type="tel"], [type="password"], [type="email"], [type="search"], [type="url"], [type="number"], :not([type]))';

/**
 * Whether this window holds something that a reload would lose: a screen opened over the tab (an editor, the
 * marking, a quiz, a viewer), an open sheet, menu or dialog, a write or any other request on its way, or text
 * typed into a field (the login's).
 */
export function holdsWork(): boolean {
  return (
    navigation.entries.length > 1 ||
    navigation.overlayOpen ||
    feedback.loadingCount > 0 ||
    feedback.dialogs.length > 0 ||
    requestsInFlight() > 0 ||
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(typedFields)].some(
      (field) => field.value !== '',
    )
  );
}

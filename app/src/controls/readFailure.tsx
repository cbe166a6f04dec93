import { refresh } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { failureReason, type FailureReason } from '../api/failureReason';
import { navigation } from '../core/navigation';
import { useScreenKey } from '../core/navigationStack';
import { network } from '../platform/network';
import { SecondaryButton } from './buttons';
import { useOnline } from './offlineBanner';

export const failureReasonText: Record<FailureReason, string> = {
  offline: 'You are offline',
  unanswered: "The school's server did not answer",
  refused: "The school's server refused the request",
  unreadable: "The school's server sent an answer the app cannot read",
};

/**
 * Where a read that failed stands on screen: what could not be shown, why, and "Try again". When the device
 * comes back online while its screen is showing, the read is tried again by itself, once.
 */
export function ReadFailure({
  text,
  error,
  onRetry,
  inline = false,
}: {
  /** What is missing ("No LiveClass assigned", "Notices could not be loaded"). */
  text: string;
  error: unknown;
  onRetry: () => void;
  /** In place of a chooser rather than of a whole list: tighter. */
  inline?: boolean;
}) {
  const online = useOnline();
  const screenKey = useScreenKey();
  const latestRetry = useRef(onRetry);
  useEffect(() => {
    latestRetry.current = onRetry;
  });
  useEffect(() => {
    let retried = false;
    return network.subscribe((nowOnline) => {
      // A screen under another one waits for the teacher to come back to it.
      if (!nowOnline || retried || (screenKey !== undefined && !navigation.isTop(screenKey))) return;
      retried = true;
      latestRetry.current();
    });
  }, [screenKey]);
  const textId = useId();
  const reasonId = useId();
  return (
    <div className={inline ? 'read-failure read-failure--inline' : 'read-failure'} role="alert">
      <p className="read-failure__text" id={textId}>
        {text}
      </p>
      <p className="read-failure__reason" id={reasonId}>
        {failureReasonText[failureReason(error, online)]}
      </p>
      <SecondaryButton
        label="Try again"
        icon={refresh}
        filled
        describedBy={`${textId} ${reasonId}`}
        onTap={onRetry}
      />
    </div>
  );
}

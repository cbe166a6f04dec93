import { refresh } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useEffect, useId, useRef } from 'react';
import { failureReason, type FailureReason } from '../api/failureReason';
import type { NotFresh } from '../core/asyncList';
import { navigation } from '../core/navigation';
import { useScreenKey } from '../core/navigationStack';
import { network } from '../platform/network';
import { SecondaryButton } from './buttons';
import { useFailureShown, useNotFresh } from './failureScope';
import { useOnline } from './offlineBanner';

export const failureReasonText: Record<FailureReason, string> = {
  offline: 'You are offline',
  unanswered: "The school's server did not answer",
  refused: "The school's server refused the request",
  unreadable: "The school's server sent an answer the app cannot read",
};

/** What the line above a list says when the list shown is not a fresh answer ("list", "class list"). */
export function notFreshText(from: NotFresh['from'], list = 'list'): string {
  return from === 'saved'
    ? `Showing the saved ${list}, not a fresh one`
    : `The ${list} could not be refreshed`;
}

/**
 * The read is tried again by itself, once: when the device comes back online while its screen is showing,
 * and when its screen comes back on top after it failed, or the device came back online, while another
 * screen covered it.
 */
function useRetryWhenWorthIt(onRetry: () => void): void {
  const screenKey = useScreenKey();
  const latestRetry = useRef(onRetry);
  useEffect(() => {
    latestRetry.current = onRetry;
  });
  useEffect(() => {
    const onTop = () => screenKey === undefined || navigation.isTop(screenKey);
    let retried = false;
    const retry = () => {
      if (retried) return;
      retried = true;
      latestRetry.current();
    };
    // A screen under another one waits for the teacher to come back to it.
    let missed = !onTop();
    const stopWatchingNetwork = network.subscribe((nowOnline) => {
      if (!nowOnline) return;
      if (onTop()) retry();
      else missed = true;
    });
    const stopWatchingTop =
      screenKey === undefined
        ? undefined
        : reaction(
            () => navigation.isTop(screenKey),
            (top) => {
              if (top && missed) retry();
            },
          );
    return () => {
      stopWatchingNetwork();
      stopWatchingTop?.();
    };
  }, [screenKey]);
}

/**
 * Where a read that failed stands on screen: what could not be shown, why, and "Try again". Drawn by a list
 * whose data is not fresh (see `NotFreshContext`), it is a line above that list instead, saying that the
 * list is the saved one, or the one shown before, and why no fresh one came; offline it says nothing, as the
 * notice under the top bar says it for every list.
 */
export function ReadFailure({
  text,
  error,
  onRetry,
  inline = false,
  list,
}: {
  /** What is missing ("No LiveClass assigned", "Notices could not be loaded"). */
  text: string;
  error: unknown;
  onRetry: () => void;
  /** In place of a chooser rather than of a whole list: tighter. */
  inline?: boolean;
  /** What the list is called where its data is shown not fresh ("class list"); "list" by default. */
  list?: string;
}) {
  const notFresh = useNotFresh();
  const online = useOnline();
  useFailureShown(notFresh === undefined);
  useRetryWhenWorthIt(onRetry);
  const textId = useId();
  const reasonId = useId();
  const reason = failureReason(error, online);
  if (notFresh && reason === 'offline') return null;
  const className = notFresh
    ? 'read-failure read-failure--not-fresh'
    : inline
      ? 'read-failure read-failure--inline'
      : 'read-failure';
  return (
    <div className={className} role={notFresh ? 'status' : 'alert'}>
      <div className="read-failure__texts">
        <p className="read-failure__text" id={textId}>
          {notFresh ? notFreshText(notFresh.from, list) : text}
        </p>
        <p className="read-failure__reason" id={reasonId}>
          {failureReasonText[reason]}
        </p>
      </div>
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

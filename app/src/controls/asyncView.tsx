import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { AsyncList } from '../core/asyncList';
import { NotFreshContext, useFailureOnScreen } from './failureScope';

/** How long a read may take before its placeholder shows: an answer from the cache comes well within it. */
export const placeholderDelayMs = 150;

/**
 * Whether a pending read's placeholder should show: only after `placeholderDelayMs`, so that an answer from the
 * device is drawn in the first frame after it, without a flash of skeleton. A failed read never shows it.
 */
export function usePlaceholder(list: AsyncList<unknown>): boolean {
  const pending = list.isPending;
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    setWaitedLong(false);
    if (!pending) return;
    const timer = setTimeout(() => setWaitedLong(true), placeholderDelayMs);
    return () => clearTimeout(timer);
  }, [list, pending]);
  return pending && waitedLong;
}

/**
 * A list read drawn in the app's order: the placeholder while it is pending, the failure (at once) when it
 * failed, then the empty text for no entries, then the entries. Entries that are not a fresh answer (the saved
 * list, or the one shown before a refresh that failed) come under the failure drawn as a line that says so.
 * The empty text never stands beside a failure of the same screen (a chooser's, say): it would claim that
 * there is nothing, where nothing is known.
 */
function AsyncViewInner<T>({
  list,
  placeholder,
  failure,
  empty,
  children,
}: {
  list: AsyncList<readonly T[]>;
  placeholder: ReactNode;
  /** What a failed read shows: a `ReadFailure` with the list's own text and its way to read again. */
  failure: (error: unknown) => ReactNode;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  const showPlaceholder = usePlaceholder(list);
  const failureOnScreen = useFailureOnScreen();
  const { state } = list;
  if (state.status === 'pending') return showPlaceholder ? <>{placeholder}</> : null;
  if (state.status === 'failed') return <>{failure(state.error)}</>;
  const notFresh = state.notFresh && (
    <NotFreshContext.Provider value={state.notFresh}>
      {failure(state.notFresh.error)}
    </NotFreshContext.Provider>
  );
  if (state.data.length === 0) {
    return (
      <>
        {notFresh}
        {failureOnScreen ? null : empty}
      </>
    );
  }
  return (
    <>
      {notFresh}
      {children(state.data)}
    </>
  );
}

export const AsyncView = observer(AsyncViewInner) as typeof AsyncViewInner;

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { AsyncList } from '../core/asyncList';

/** How long a read may take before its placeholder shows: an answer from the cache comes well within it. */
export const placeholderDelayMs = 150;

/**
 * Whether a read's placeholder should show: at once for a failed read, after `placeholderDelayMs` for one still
 * pending, so that an answer from the device is drawn in the first frame after it, without a flash of skeleton.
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
  return list.isFailed || (pending && waitedLong);
}

/**
 * A list read drawn in the app's order: the placeholder until it has finished with data (also when it failed),
 * then the empty text for no entries, then the entries.
 */
function AsyncViewInner<T>({
  list,
  placeholder,
  empty,
  children,
}: {
  list: AsyncList<readonly T[]>;
  placeholder: ReactNode;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  const showPlaceholder = usePlaceholder(list);
  const items = list.data;
  if (items === undefined) return showPlaceholder ? <>{placeholder}</> : null;
  if (items.length === 0) return <>{empty}</>;
  return <>{children(items)}</>;
}

export const AsyncView = observer(AsyncViewInner) as typeof AsyncViewInner;

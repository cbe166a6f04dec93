import { action, observable } from 'mobx';
import { createContext, useContext, useLayoutEffect } from 'react';
import type { NotFresh } from '../core/asyncList';
import { useScreenKey } from '../core/navigationStack';

/**
 * How many read failures each screen shows now (by screen key; one key for what is drawn outside the stack).
 * An empty list's text never stands beside one: "No Homework Added." under "Subjects could not be loaded"
 * would claim what no one knows.
 */
const failuresShown = observable.map<string, number>();

const outsideStack = '';

const changeCount = action((key: string, change: 1 | -1) => {
  const count = (failuresShown.get(key) ?? 0) + change;
  if (count > 0) failuresShown.set(key, count);
  else failuresShown.delete(key);
});

/** Counts a failure on its screen for as long as it is drawn (from before the screen is painted). */
export function useFailureShown(counts: boolean): void {
  const key = useScreenKey() ?? outsideStack;
  useLayoutEffect(() => {
    if (!counts) return;
    changeCount(key, 1);
    return () => changeCount(key, -1);
  }, [key, counts]);
}

/** Whether the screen this is drawn on shows a read failure; read inside an observer, it redraws with it. */
export function useFailureOnScreen(): boolean {
  const key = useScreenKey() ?? outsideStack;
  return (failuresShown.get(key) ?? 0) > 0;
}

/**
 * Set by a list drawn with data that is not fresh: the `ReadFailure` it draws then says that the list shown is
 * saved, or kept from before, rather than missing.
 */
export const NotFreshContext = createContext<NotFresh | undefined>(undefined);

export function useNotFresh(): NotFresh | undefined {
  return useContext(NotFreshContext);
}

import { useCallback, useRef } from 'react';

/**
 * Guards a tap that opens a screen, so a double tap opens one. A screen opened with `navigation.push` frees the
 * guard when it closes; one that replaces the current screen (no promise) keeps it for good.
 */
export function useOpenOnce(): (open: () => Promise<unknown> | void) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    const opened = open();
    if (opened) {
      void opened.finally(() => {
        busy.current = false;
      });
    }
  }, []);
}

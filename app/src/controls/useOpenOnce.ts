import { useCallback, useRef } from 'react';

/**
 * What an opener did: pushed a screen (a promise that settles when it closes), replaced the screen it was on
 * ('replaced', so that screen is going), or opened nothing (a toast said why, say).
 */
export type Opened = Promise<unknown> | 'replaced' | void;

/**
 * Guards a tap that opens a screen, so two taps open one. The guard is free again when the opened screen
 * closes, or at once when nothing was opened; after a replace it stays taken, as its screen is gone.
 */
export function useOpenOnce(): (open: () => Opened) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    let opened: Opened;
    try {
      opened = open();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    if (opened === undefined) busy.current = false;
    else if (opened !== 'replaced') {
      void opened.finally(() => {
        busy.current = false;
      });
    }
  }, []);
}

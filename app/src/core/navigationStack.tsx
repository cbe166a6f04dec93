import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import { navigation, type BackHandler } from './navigation';

const ScreenKeyContext = createContext<string | undefined>(undefined);

/** Draws every screen of the stack; only the top one is visible and reachable. */
export const NavigationStack = observer(function NavigationStack() {
  const top = navigation.top;
  return (
    <>
      {navigation.entries.map((entry) => {
        const isTop = entry === top;
        return (
          <div
            key={entry.key}
            className={`app-screen${isTop ? ' app-screen--top' : ''}`}
            hidden={!isTop}
            inert={!isTop}
            data-screen={entry.key}
          >
            <ScreenKeyContext.Provider value={entry.key}>{entry.element}</ScreenKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
});

/** The key of the stack entry this component is drawn in; undefined outside the stack (tests, overlays). */
export function useScreenKey(): string | undefined {
  return useContext(ScreenKeyContext);
}

export interface ScreenHandle {
  /** Whether this screen is the one showing. */
  isTop(): boolean;
  /** Closes this screen if it is still on top (see `Navigation.closeScreen`); returns whether it closed. */
  close(result?: unknown): boolean;
}

/** The screen's own handle on the stack, so it can close itself and only itself. */
export function useScreen(): ScreenHandle {
  const screenKey = useContext(ScreenKeyContext);
  return useMemo(
    () => ({
      isTop: () => screenKey !== undefined && navigation.isTop(screenKey),
      close: (result?: unknown) =>
        screenKey === undefined ? false : navigation.closeScreen(screenKey, result),
    }),
    [screenKey],
  );
}

/** The back key on this screen runs the handler; its result decides whether the default still happens. */
export function useBackHandler(handler: BackHandler): void {
  const screenKey = useContext(ScreenKeyContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!screenKey) return;
    navigation.setBackHandler(screenKey, () => latest.current());
    return () => navigation.setBackHandler(screenKey, undefined);
  }, [screenKey]);
}

/** While `open` is true, the back key closes this overlay (a sheet, a menu, a modal) instead of the screen. */
export function useOverlayBack(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigation.addOverlay(() => latest.current());
  }, [open]);
}

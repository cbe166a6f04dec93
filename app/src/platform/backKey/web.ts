import type { BackKeySource } from '.';

/**
 * A browser has no back key event, only history. While anyone listens, one guard entry sits above the app's
 * own history entry: the back button pops the guard (a `popstate` back on the app's entry), and the guard is
 * pushed again at once, so the app stays and hears the press. Leaving the app means going back past both.
 */

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener' | 'close'>;

const guardMarker = 'quillbyBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && guardMarker in state;
}

export function createWebBackKeySource(win: HistoryWindow): BackKeySource {
  let leaving = false;
  const onGuard = () => isGuard(win.history.state);
  const pushGuard = () => win.history.pushState({ [guardMarker]: true }, '');

  return {
    listen(onPress) {
      // After a reload the guard may already be the current entry.
      if (!onGuard()) pushGuard();
      const onPopState = () => {
        // Arriving on the guard is a forward step, not a back press.
        if (leaving || onGuard()) return;
        pushGuard();
        onPress();
      };
      // Coming back to the app from the browser's page cache after leaving it.
      const onPageShow = (event: PageTransitionEvent) => {
        if (!event.persisted) return;
        leaving = false;
        if (!onGuard()) pushGuard();
      };
      win.addEventListener('popstate', onPopState);
      win.addEventListener('pageshow', onPageShow);
      return () => {
        win.removeEventListener('popstate', onPopState);
        win.removeEventListener('pageshow', onPageShow);
      };
    },
    async exitApp() {
      // Only takes effect in a window that a script opened; elsewhere the browser ignores it.
      win.close();
      const steps = onGuard() ? 2 : 1;
      // When the app's entry is the first of the tab there is nothing to go back to, and the app stays.
      if (win.history.length <= steps) return;
      leaving = true;
      win.history.go(-steps);
    },
  } satisfies BackKeySource;
}

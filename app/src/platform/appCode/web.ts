import type { AppCode, AppPlace } from '.';

export type CodeWindow = Pick<Window, 'navigator' | 'location' | 'sessionStorage' | 'fetch'>;

/** Kept for the page's tab only, and only until the reload it was written for has started the app again. */
const returnPlaceKey = 'quillby.returnPlace';

export function createWebAppCode(win: CodeWindow | undefined): AppCode {
  return {
    canFetch() {
      if (!win) return true;
      return win.navigator.onLine || !!win.navigator.serviceWorker?.controller;
    },
    async failureIsRemembered() {
      if (!win || !win.navigator.onLine) return false;
      try {
        // The page's own address: the server that sends the code files, asked past every cache.
        const answer = await win.fetch(win.location.href, { method: 'HEAD', cache: 'no-store' });
        return answer.ok;
      } catch {
        return false;
      }
    },
    reload(place) {
      if (!win) return;
      try {
        win.sessionStorage.setItem(returnPlaceKey, JSON.stringify(place));
      } catch {
        // Storage refused: the app starts where it always does.
      }
      win.location.reload();
    },
    takeReturnPlace() {
      if (!win) return undefined;
      try {
        const text = win.sessionStorage.getItem(returnPlaceKey);
        win.sessionStorage.removeItem(returnPlaceKey);
        return text === null ? undefined : placeOf(JSON.parse(text));
      } catch {
        return undefined;
      }
    },
  };
}

function placeOf(value: unknown): AppPlace | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const tab = (value as { tab?: unknown }).tab;
  return Number.isInteger(tab) && (tab as number) >= 0 ? { tab: tab as number } : undefined;
}

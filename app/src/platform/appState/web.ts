import type { AppState } from '.';

export type VisibilityDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

/** In a browser the page is in the background while it is hidden (another tab, the phone's home screen). */
export function createWebAppState(doc: VisibilityDocument | undefined): AppState {
  return {
    subscribe(listener) {
      if (!doc) return () => undefined;
      const changed = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  } satisfies AppState;
}

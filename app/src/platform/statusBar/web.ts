import type { StatusBar } from '.';

/** A browser colours its own bars from the page's `theme-color`. */
export const webStatusBar = {
  useAppStyle: async () => undefined,
} satisfies StatusBar;

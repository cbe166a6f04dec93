import type { StatusBar } from '.';

/** A browser colours its own bars from the page's `theme-color`. */
export const webStatusBar = {
  applyAppStyle: async () => undefined,
} satisfies StatusBar;

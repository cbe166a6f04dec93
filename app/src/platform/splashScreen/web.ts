import type { SplashScreen } from '.';

/** A browser shows no launch image of the app's own. */
export const webSplashScreen = {
  hide: async () => undefined,
} satisfies SplashScreen;

import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from '.';

/** The launch image stays up by itself (`launchAutoHide` is off) until the app has something to show. */
export const nativeSplashScreen = {
  async hide() {
    await SplashScreenPlugin.hide();
  },
} satisfies SplashScreen;

import { byPlatform } from '../byPlatform';
import { nativeSplashScreen } from './native';
import { webSplashScreen } from './web';

export interface SplashScreen {
  /** Takes the launch image away; start-up calls it once the first screen has been drawn. */
  hide(): Promise<void>;
}

export const splashScreen = byPlatform<SplashScreen>({
  web: () => webSplashScreen,
  native: () => nativeSplashScreen,
});

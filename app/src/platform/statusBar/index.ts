import { byPlatform } from '../byPlatform';
import { nativeStatusBar } from './native';
import { webStatusBar } from './web';

export interface StatusBar {
  /** Gives the system's status bar the app's look: dark icons over the white top bar, whatever the device theme. */
  applyAppStyle(): Promise<void>;
}

export const statusBar = byPlatform<StatusBar>({
  web: () => webStatusBar,
  native: () => nativeStatusBar,
});

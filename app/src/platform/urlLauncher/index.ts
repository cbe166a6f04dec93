import { byPlatform } from '../byPlatform';
import { nativeUrlLauncher } from './native';
import { webUrlLauncher } from './web';

export interface UrlLauncher {
  /** Opens the address outside the app's own screens (a browser tab, or the app that handles it). */
  open(url: string): Promise<void>;
}

export const urlLauncher = byPlatform<UrlLauncher>({
  web: () => webUrlLauncher,
  native: () => nativeUrlLauncher,
});

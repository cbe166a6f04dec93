import { isWebAddress } from '../../core/webAddress';
import { byPlatform } from '../byPlatform';
import { nativeUrlLauncher } from './native';
import { webUrlLauncher } from './web';

export interface UrlLauncher {
  /**
   * Opens a web address outside the app's own screens (a browser tab, or the app that handles it, such as
   * Zoom). Resolves false, opening nothing, for anything that is not an http: or https: address with a host.
   */
  open(url: string): Promise<boolean>;
}

/** What each build does with an address that has passed the check. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

const opener = byPlatform<UrlOpener>({ web: () => webUrlLauncher, native: () => nativeUrlLauncher });

export const urlLauncher: UrlLauncher = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    await opener.open(url.trim());
    return true;
  },
};

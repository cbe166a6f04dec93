import { byPlatform } from '../byPlatform';
import { nativeOrientation } from './native';
import { webOrientation } from './web';

export interface Orientation {
  /** Keeps the app upright; where the platform does not allow it, nothing happens. */
  lockPortrait(): Promise<void>;
}

export const orientation = byPlatform<Orientation>({
  web: () => webOrientation,
  native: () => nativeOrientation,
});

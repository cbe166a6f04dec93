import { byPlatform } from '../byPlatform';
import type { PickedFile } from '../types';
import { nativeCamera } from './native';
import { webCamera } from './web';

export interface Camera {
  /** One photo taken now with the camera (the rear one first), upright; `null` when the teacher cancels. */
  takePhoto(): Promise<PickedFile | null>;
}

export const camera = byPlatform<Camera>({ web: () => webCamera, native: () => nativeCamera });

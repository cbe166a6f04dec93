import { byPlatform } from '../byPlatform';
import type { PickedFile } from '../types';
import { nativeGallery } from './native';
import { webGallery } from './web';

export interface Gallery {
  /** One picture from the gallery at its full size and quality; `null` when the teacher cancels. */
  pickImage(): Promise<PickedFile | null>;
}

export const gallery = byPlatform<Gallery>({ web: () => webGallery, native: () => nativeGallery });

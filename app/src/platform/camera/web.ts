import type { Camera } from '.';
import { chooseFiles } from '../fileInput';

/** The file input's `capture` opens the camera where the browser has one; elsewhere it chooses a picture. */
export const webCamera = {
  async takePhoto() {
    const files = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    const file = files?.[0];
    return file ? { name: file.name, data: file } : null;
  },
} satisfies Camera;

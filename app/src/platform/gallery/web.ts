/*
 * Asks the browser's file chooser for a single image; no file chosen gives null.
 */
import type { Gallery } from '.';
import { chooseFiles } from '../fileInput';

export const webGallery = {
  async pickImage() {
    const files = await chooseFiles({ accept: 'image/*', multiple: false });
    const file = files?.[0];
    return file ? { name: file.name, data: file } : null;
  },
} satisfies Gallery;

/*
 * Wraps the browser's chosen files as picked files without a path, passing null through.
 */
import type { FilePicker } from '.';
import { chooseFiles } from '../fileInput';

export const webFilePicker = {
  async pickFiles(options) {
    const files = await chooseFiles(options);
    return files ? files.map((file) => ({ name: file.name, data: file })) : null;
  },
} satisfies FilePicker;

import { byPlatform } from '../byPlatform';
import type { PickedFile } from '../types';
import { nativeFilePicker } from './native';
import { webFilePicker } from './web';

export interface PickFilesOptions {
  multiple: boolean;
  /** Media types and extensions, as in a file input's `accept` ("application/pdf,image/*", ".pdf"). */
  accept?: string;
}

export interface FilePicker {
  /** The chosen files in the order the picker gives them; `null` when the teacher cancels. */
  pickFiles(options: PickFilesOptions): Promise<PickedFile[] | null>;
}

export const filePicker = byPlatform<FilePicker>({
  web: () => webFilePicker,
  native: () => nativeFilePicker,
});

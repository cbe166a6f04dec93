/*
 * Runs the plugin's picker, then turns each result into a named Blob that keeps its native path; a
 * cancelled or empty choice gives null.
 */
import {
  FilePicker as FilePickerPlugin,
  type PickedFile as PluginFile,
} from '@capawesome/capacitor-file-picker';
import { Capacitor } from '@capacitor/core';
import type { FilePicker } from '.';
import { isCancellation } from '../cancellation';
import { acceptToMediaTypes, fetchBlob } from '../nativeFiles';
import type { PickedFile } from '../types';

/** The contents are fetched through the web view rather than read as base64, which large files would not survive. */
async function toPickedFile(file: PluginFile): Promise<PickedFile> {
  // The plugin's web path is used as it is; a bare native path must first be converted into a URL
  // the web view can fetch.
  const source = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
  if (!source) throw new Error('The file picker returned a file without a location');
  return { name: file.name, data: await fetchBlob(source, file.mimeType), path: file.path };
}

export const nativeFilePicker = {
  async pickFiles({ multiple, accept }) {
    let files;
    try {
      ({ files } = await FilePickerPlugin.pickFiles({
        types: acceptToMediaTypes(accept),
        limit: multiple ? 0 : 1,
        readData: false,
      }));
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    // Promise.all keeps the picker's order, and one file that cannot be fetched rejects the whole
    // pick.
    return files.length > 0 ? Promise.all(files.map(toPickedFile)) : null;
  },
} satisfies FilePicker;

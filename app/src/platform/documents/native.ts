import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Documents } from '.';
import { safeFileName } from './fileName';
import { base64ToBlob, blobToBase64, mediaTypeOf } from '../nativeFiles';

/**
 * The app's private data folder: the Documents folder on iOS, the app's files folder on Android (the plugin's
 * `Directory.Documents` is the shared public folder on Android, which needs storage permissions and is
 * readable by other apps). Paths are plain absolute file paths, without the "file://" scheme.
 */
const folder = Directory.Data;

function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${encodeURI(path)}`;
}

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: fileUri(path) });
    return true;
  } catch {
    return false;
  }
}

export const nativeDocuments = {
  async write(name, data) {
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(name),
      directory: folder,
      data: await blobToBase64(data),
    });
    return pathOf(uri);
  },
  async read(path) {
    if (!(await exists(path))) return undefined;
    const { data } = await Filesystem.readFile({ path: fileUri(path) });
    return typeof data === 'string' ? base64ToBlob(data, mediaTypeOf(path)) : data;
  },
  async displayUrl(path) {
    return (await exists(path)) ? Capacitor.convertFileSrc(fileUri(path)) : undefined;
  },
  async remove(path) {
    if (await exists(path)) await Filesystem.deleteFile({ path: fileUri(path) });
  },
} satisfies Documents;

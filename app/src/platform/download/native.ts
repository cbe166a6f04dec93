import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileDownload } from '.';
import { isCancellation } from '../cancellation';
import { safeFileName } from '../documents/fileName';
import { blobToBase64 } from '../nativeFiles';

/**
 * The cache folder shared files are copied to, the only one Android's file provider hands to other apps
 * (android/app/src/main/res/xml/file_paths.xml).
 */
export const sharedFolder = 'shared';

async function emptySharedFolder(): Promise<void> {
  try {
    await Filesystem.rmdir({ path: sharedFolder, directory: Directory.Cache, recursive: true });
  } catch {
    // Not there yet.
  }
}

/**
 * The document is written to the cache folder under its own name and handed to the share sheet. iOS has copied
 * it by the time the sheet closes, so it goes then. On Android the app that receives it reads the file after the
 * sheet has closed, so it stays until the next share (or the system clears the cache); a share that failed or
 * was cancelled removes it at once.
 */
export const nativeFileShare = {
  action: 'Share',
  async save(file, name) {
    await emptySharedFolder();
    const { uri } = await Filesystem.writeFile({
      path: `${sharedFolder}/${safeFileName(name)}`,
      directory: Directory.Cache,
      data: await blobToBase64(file),
      recursive: true,
    });
    let shared = false;
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: 'Share' });
      shared = true;
    } catch (error) {
      if (!isCancellation(error)) throw error;
    } finally {
      if (!shared || Capacitor.getPlatform() === 'ios') await emptySharedFolder();
    }
  },
} satisfies FileDownload;

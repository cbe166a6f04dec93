import { Filesystem } from '@capacitor/filesystem';
import type { StoragePermission } from '.';

/**
 * Android's shared storage permission, which the plugin calls `publicStorage`. The prompt only shows when it is
 * not yet granted; where the system needs no such permission (iOS, newer Android) the plugin reports it granted.
 */
export const nativeStoragePermission = {
  async request() {
    if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  },
} satisfies StoragePermission;

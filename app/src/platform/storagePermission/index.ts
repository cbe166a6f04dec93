import { byPlatform } from '../byPlatform';
import { nativeStoragePermission } from './native';
import { webStoragePermission } from './web';

export interface StoragePermission {
  /** Asks for access to the device's storage where the platform needs it; `true` when it is granted. */
  request(): Promise<boolean>;
}

export const storagePermission = byPlatform<StoragePermission>({
  web: () => webStoragePermission,
  native: () => nativeStoragePermission,
});

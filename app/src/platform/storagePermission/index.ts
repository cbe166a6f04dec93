export interface StoragePermission {
  /** Asks for access to the device's storage where the platform needs it; `true` when it is granted. */
  request(): Promise<boolean>;
}

/**
 * The app keeps its files only in its own folders (the site's IndexedDB in a browser, the app's data folder on
 * a phone), and picks files through the system's pickers: no platform asks a permission for either. Android's
 * shared-storage permission in particular is not declared, so asking for it would only be refused on Android
 * 8 to 10 and show "Permission denied" for nothing.
 */
export const storagePermission: StoragePermission = {
  request: async () => true,
};

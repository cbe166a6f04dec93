import type { StoragePermission } from '.';

/** The browser's documents folder is the site's own IndexedDB, which needs no permission. */
export const webStoragePermission = {
  request: async () => true,
} satisfies StoragePermission;

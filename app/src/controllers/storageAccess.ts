import { showMessageDialog } from '../constant/feedback';
import { storagePermission } from '../platform/storagePermission';

/** The dialog of a storage permission the teacher refused. */
export function permissionsDenied(): void {
  showMessageDialog('Permission denied', 'You must grant all permission to use this application');
}

/** Asks for the storage permission, once more if the first ask failed, and says so when it is refused. */
export async function checkStoragePermissions(): Promise<void> {
  if (await storagePermission.request().catch(() => false)) return;
  let granted = false;
  try {
    granted = await storagePermission.request();
  } catch {
    console.error('Error');
  }
  if (!granted) permissionsDenied();
}

import { action, makeObservable, observableRef } from 'mobx';
import type { Cred } from '../constant/cred';
import { getEveryAccountValues, getSavedAccounts, removeSavedAccount } from '../constant/localStore';
import { AsyncList } from '../core/asyncList';
import { documents } from '../platform/documents';

/** A saved account as the screen lists it: the credentials, and the teacher's name when a login gave one. */
export interface SavedAccount {
  readonly cred: Cred;
  readonly identifier: string;
  readonly name: string | undefined;
}

async function readSavedAccounts(): Promise<SavedAccount[]> {
  const saved = await getSavedAccounts();
  // Without the names the numbers alone are shown.
  const values = await getEveryAccountValues().catch(
    () => ({}) as Awaited<ReturnType<typeof getEveryAccountValues>>,
  );
  return saved.map((cred) => {
    const identifier = cred.email ?? '';
    const name = values[identifier]?.name;
    return { cred, identifier, name: name === '' ? undefined : name };
  });
}

/** The accounts that signed in on the device, newest first, and their removal. */
export class SavedAccountsController {
  accounts: AsyncList<SavedAccount[]> = AsyncList.from(readSavedAccounts());

  constructor() {
    makeObservable(this, { accounts: observableRef, reload: action });
  }

  reload(): void {
    this.accounts = AsyncList.from(readSavedAccounts());
  }

  /**
   * Removes the account from the device: its saved entry and password, its picture and Zoom account, and its
   * credentials when they are the stored ones. Resolves false when the device refused.
   */
  async remove(account: SavedAccount): Promise<boolean> {
    try {
      const { imagePath } = await removeSavedAccount(account.identifier);
      if (imagePath) await documents.remove(imagePath).catch(() => undefined);
      return true;
    } catch {
      return false;
    } finally {
      this.reload();
    }
  }
}

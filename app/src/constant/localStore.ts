import { Cred, credFromJson, credToJson } from './cred';
import { preferences } from '../platform/preferences';
import { secureStorage } from '../platform/secureStorage';
import type { KeyValueStore } from '../platform/types';

/** Everything the app keeps on the device, each as text under a fixed key. */
export const localKeys = {
  email: 'inst_email',
  password: 'inst_password',
  baseUrl: 'inst_baseUrl',
  savedAccounts: 'inst_savedAccounts',
  imagePath: 'inst_imagePath',
  userZoom: 'userZoom',
  passwordZoom: 'passwordZoom',
  /** The last session a login opened, so that a start without a connection can open it again. */
  session: 'inst_session',
  /**
   * What is kept for each account that signed in on the device (its teacher's name, picture and Zoom account),
   * by identifier: a phone shared by several teachers shows each one their own.
   */
  accounts: 'inst_accounts',
} as const;

/** What the device keeps for one account besides its credentials; each value is absent until set. */
export interface AccountValues {
  /** The teacher's name as the account's last login gave it. */
  readonly name?: string;
  /** The cropped profile picture's file. */
  readonly imagePath?: string;
  readonly zoomEmail?: string;
  readonly zoomPassword?: string;
}

const accountValueKeys = ['name', 'imagePath', 'zoomEmail', 'zoomPassword'] as const;

/**
 * The stored accounts' values. Read leniently: a value that is not text is left out, and text that cannot be
 * read at all holds none, so one bad entry never keeps a teacher from their own.
 */
function accountsFromJson(text: string | undefined): Record<string, AccountValues> {
  let json: unknown;
  try {
    json = text === undefined ? {} : JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
  const accounts: Record<string, AccountValues> = {};
  for (const [identifier, entry] of Object.entries(json)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const values: Record<string, string> = {};
    for (const key of accountValueKeys) {
      const value: unknown = (entry as Record<string, unknown>)[key];
      if (typeof value === 'string') values[key] = value;
    }
    accounts[identifier] = values;
  }
  return accounts;
}

/** Keys whose values carry a password or a token: these live in the encrypted storage. */
const passwordKeys: ReadonlySet<string> = new Set([
  localKeys.password,
  localKeys.savedAccounts,
  localKeys.passwordZoom,
  localKeys.session,
  localKeys.accounts,
]);

export interface LocalStoreBackends {
  plain: KeyValueStore;
  secure: KeyValueStore;
}

export function createLocalStore({ plain, secure }: LocalStoreBackends) {
  // Earlier installations kept passwords in the plain store: such a value is still read until it is
  // overwritten, and every write moves the key over to the encrypted storage.
  async function read(key: string): Promise<string | undefined> {
    if (!passwordKeys.has(key)) return plain.get(key);
    return (await secure.get(key)) ?? plain.get(key);
  }

  async function write(key: string, value: string): Promise<void> {
    if (!passwordKeys.has(key)) return plain.set(key, value);
    // Encrypted copy first: an interruption in between leaves the value readable, never lost.
    await secure.set(key, value);
    await plain.remove(key);
  }

  async function remove(key: string): Promise<void> {
    if (passwordKeys.has(key)) await secure.remove(key);
    await plain.remove(key);
  }

  /** Empty without a stored identifier; otherwise the identifier and its password (none when absent). */
  async function getUserDataFromLocal(): Promise<[] | [email: string, password: string | undefined]> {
    const email = await read(localKeys.email);
    if (email === undefined) return [];
    return [email, await read(localKeys.password)];
  }

  async function putUserDataToLocal(email: string, password: string): Promise<void> {
    await write(localKeys.email, email);
    await write(localKeys.password, password);
  }

  /**
   * Log-out: the credentials go, and the session they opened, whose token must not outlive them; saved
   * accounts, API base and each account's values (picture, Zoom account) stay.
   */
  async function removeUserFromLocal(): Promise<void> {
    await remove(localKeys.email);
    await remove(localKeys.password);
    await remove(localKeys.session);
  }

  /** The last session a login opened, as the text its owner wrote. */
  async function putSessionToLocal(text: string): Promise<void> {
    await write(localKeys.session, text);
  }

  async function getSessionFromLocal(): Promise<string | undefined> {
    return read(localKeys.session);
  }

  async function putBaseUrlToLocal(baseUrl: string): Promise<void> {
    await write(localKeys.baseUrl, baseUrl);
  }

  /** Newest first. Throws when the stored list cannot be read. */
  async function getSavedAccounts(): Promise<Cred[]> {
    const text = await read(localKeys.savedAccounts);
    return text === undefined ? [] : credFromJson(text);
  }

  /** Puts the account in front of the list; looking for an existing entry is the caller's business. */
  async function addItemToSavedAccount(email: string, password: string, baseUrl: string): Promise<void> {
    const accounts = await getSavedAccounts();
    await write(localKeys.savedAccounts, credToJson([new Cred({ email, password, baseUrl }), ...accounts]));
  }

  /** Any text under any key; password-bearing keys still go to the encrypted storage. */
  async function storeString(key: string, value: string): Promise<void> {
    await write(key, value);
  }

  // The accounts' values are one text: each change reads and writes it whole, one change after another.
  let accountsWritten: Promise<unknown> = Promise.resolve();

  async function readAccounts(): Promise<Record<string, AccountValues>> {
    return accountsFromJson(await read(localKeys.accounts));
  }

  function changeAccounts(change: (accounts: Record<string, AccountValues>) => void): Promise<void> {
    const changed = accountsWritten.then(async () => {
      const accounts = await readAccounts();
      change(accounts);
      await write(localKeys.accounts, JSON.stringify(accounts));
    });
    accountsWritten = changed.catch(() => undefined);
    return changed;
  }

  /** The values kept for the account; none for an account never seen. */
  async function getAccountValues(identifier: string): Promise<AccountValues> {
    await accountsWritten;
    return (await readAccounts())[identifier] ?? {};
  }

  /** Every account's values, by identifier. */
  async function getEveryAccountValues(): Promise<Readonly<Record<string, AccountValues>>> {
    await accountsWritten;
    return readAccounts();
  }

  /** Sets some of the account's values; a value given as undefined is removed. */
  function updateAccountValues(identifier: string, values: AccountValues): Promise<void> {
    return changeAccounts((accounts) => {
      const merged: Record<string, string | undefined> = { ...accounts[identifier], ...values };
      for (const key of accountValueKeys) if (merged[key] === undefined) delete merged[key];
      accounts[identifier] = merged;
    });
  }

  /**
   * An earlier version kept one picture and one Zoom account for the whole device. They belong to the account
   * that signs in first after the update (the one that was signed in, as a rule): it takes each one it has not
   * set itself, and the device-wide keys go.
   */
  async function claimEarlierAccountValues(identifier: string): Promise<void> {
    const earlier: AccountValues = {
      imagePath: await read(localKeys.imagePath),
      zoomEmail: await read(localKeys.userZoom),
      zoomPassword: await read(localKeys.passwordZoom),
    };
    if (Object.values(earlier).every((value) => value === undefined)) return;
    await changeAccounts((accounts) => {
      const own = accounts[identifier] ?? {};
      const taken: Record<string, string | undefined> = { ...earlier, ...own };
      for (const key of accountValueKeys) if (taken[key] === undefined) delete taken[key];
      accounts[identifier] = taken;
    });
    await remove(localKeys.imagePath);
    await remove(localKeys.userZoom);
    await remove(localKeys.passwordZoom);
  }

  /**
   * Removes an account from the device: its saved entry, its values, and its credentials and session when it
   * is the one stored. Gives the values it had, so that its picture's file can go too.
   */
  async function removeSavedAccount(identifier: string): Promise<AccountValues> {
    const accounts = await getSavedAccounts();
    await write(
      localKeys.savedAccounts,
      credToJson(accounts.filter((account) => account.email !== identifier)),
    );
    const values = await getAccountValues(identifier);
    await changeAccounts((all) => void delete all[identifier]);
    if ((await read(localKeys.email)) === identifier) await removeUserFromLocal();
    return values;
  }

  async function putProfileImagetoLocal(identifier: string, path: string): Promise<void> {
    await updateAccountValues(identifier, { imagePath: path });
  }

  async function getProfileImageFromLocal(identifier: string): Promise<string | undefined> {
    return (await getAccountValues(identifier)).imagePath;
  }

  /** The Zoom account the teacher registered, kept with their account in the encrypted storage. */
  async function putZoomAccountToLocal(identifier: string, email: string, password: string): Promise<void> {
    await updateAccountValues(identifier, { zoomEmail: email, zoomPassword: password });
  }

  return {
    getUserDataFromLocal,
    putUserDataToLocal,
    removeUserFromLocal,
    putSessionToLocal,
    getSessionFromLocal,
    putBaseUrlToLocal,
    getSavedAccounts,
    addItemToSavedAccount,
    storeString,
    getAccountValues,
    getEveryAccountValues,
    updateAccountValues,
    claimEarlierAccountValues,
    removeSavedAccount,
    putProfileImagetoLocal,
    getProfileImageFromLocal,
    putZoomAccountToLocal,
    credToJson,
    credFromJson,
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;

export const localStore: LocalStore = createLocalStore({ plain: preferences, secure: secureStorage });

export const {
  getUserDataFromLocal,
  putUserDataToLocal,
  removeUserFromLocal,
  putSessionToLocal,
  getSessionFromLocal,
  putBaseUrlToLocal,
  getSavedAccounts,
  addItemToSavedAccount,
  storeString,
  getAccountValues,
  getEveryAccountValues,
  updateAccountValues,
  claimEarlierAccountValues,
  removeSavedAccount,
  putProfileImagetoLocal,
  getProfileImageFromLocal,
  putZoomAccountToLocal,
} = localStore;

export { credFromJson, credToJson };

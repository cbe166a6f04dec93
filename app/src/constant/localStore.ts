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
} as const;

/** Keys whose values carry a password or a token: these live in the encrypted storage. */
const passwordKeys: ReadonlySet<string> = new Set([
  localKeys.password,
  localKeys.savedAccounts,
  localKeys.passwordZoom,
  localKeys.session,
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
   * accounts, API base, picture and Zoom values stay.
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

  async function putProfileImagetoLocal(path: string): Promise<void> {
    await write(localKeys.imagePath, path);
  }

  async function getProfileImageFromLocal(): Promise<string | undefined> {
    return read(localKeys.imagePath);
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
    putProfileImagetoLocal,
    getProfileImageFromLocal,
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
  putProfileImagetoLocal,
  getProfileImageFromLocal,
} = localStore;

export { credFromJson, credToJson };

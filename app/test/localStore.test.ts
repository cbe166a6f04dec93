/*
 * Builds the local store on the plain preferences and the encrypted web storage, then checks what
 * each call leaves in either of them. Tests write through the store, or straight into a backend to
 * imitate older or broken data, and read back through the store or the backend. The storages are
 * made anew before each test, so no test may count on what another stored. The last block checks
 * the JSON text of saved accounts by itself, without going through the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalStore, credFromJson, credToJson, type LocalStore } from '../src/constant/localStore';
import { Cred } from '../src/constant/cred';
import { preferences } from '../src/platform/preferences';
import { createWebSecureStorage } from '../src/platform/secureStorage/web';
import type { KeyValueStore } from '../src/platform/types';
import {
  allIndexedDbRecords,
  freshBrowserStorage,
  readableText,
  type MemoryStorage,
} from './platform/browserStorage';
import { vi } from 'vitest';

// The browser build's real backends: Preferences on localStorage, and the encrypted IndexedDB storage.
let storage: MemoryStorage;
let secure: KeyValueStore;
let store: LocalStore;

// The browser storage is replaced first, so the encrypted storage and the store built after it
// start empty. The raw storage is kept in a variable because some tests search its entries
// directly.
beforeEach(() => {
  storage = freshBrowserStorage();
  secure = createWebSecureStorage();
  store = createLocalStore({ plain: preferences, secure });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('credentials and saved accounts', () => {
  it('holds nothing on a fresh installation', async () => {
    expect(await store.getUserDataFromLocal()).toEqual([]);
    expect(await store.getSavedAccounts()).toEqual([]);
    expect(await store.getProfileImageFromLocal('111')).toBeUndefined();
  });

  it('returns the stored identifier first, then its password', async () => {
    await store.putUserDataToLocal('9876543210', 'pw-1');
    expect(await store.getUserDataFromLocal()).toEqual(['9876543210', 'pw-1']);
  });

  it('returns the identifier with no password when only the identifier is stored', async () => {
    // Only the identifier is written, past the store, since putUserDataToLocal would write both.
    // The answer still has two places, with undefined as the password; an empty list is what a
    // device without credentials gives.
    await preferences.set('inst_email', '9876543210');
    expect(await store.getUserDataFromLocal()).toEqual(['9876543210', undefined]);
  });

  it('log-out removes only the credentials', async () => {
    // A saved account, a base URL, a picture and a Zoom account are written beside the
    // credentials, so that the checks after the log-out can tell what must go from what must stay.
    await store.addItemToSavedAccount('111', 'pw-a', 'https://a.example/api/');
    await store.putBaseUrlToLocal('https://a.example/api/');
    await store.putProfileImagetoLocal('111', '/documents/me.jpg');
    await store.putZoomAccountToLocal('111', 'zoom@example.com', 'zoom-pw');
    await store.putUserDataToLocal('111', 'pw-a');

    await store.removeUserFromLocal();

    expect(await store.getUserDataFromLocal()).toEqual([]);
    expect(await store.getSavedAccounts()).toEqual([
      new Cred({ email: '111', password: 'pw-a', baseUrl: 'https://a.example/api/' }),
    ]);
    expect(await preferences.get('inst_baseUrl')).toBe('https://a.example/api/');
    // The picture and the Zoom account were put by separate calls, yet they come back as one
    // record under the identifier "111".
    expect(await store.getAccountValues('111')).toEqual({
      imagePath: '/documents/me.jpg',
      zoomEmail: 'zoom@example.com',
      zoomPassword: 'zoom-pw',
    });
    // Kept with the account, encrypted: nothing of it in the plain store for the next person to find.
    expect(
      storage
        .entries()
        .flat()
        .filter((text) => text.includes('zoom@example.com')),
    ).toEqual([]);
  });

  it('keeps saved accounts newest first', async () => {
    await store.addItemToSavedAccount('111', 'pw-a', 'https://a.example/api/');
    await store.addItemToSavedAccount('222', 'pw-b', 'https://b.example/api/');
    // "222" was added second and is read first, so a new account goes in front of the list and not
    // at its end.
    expect((await store.getSavedAccounts()).map((account) => account.email)).toEqual(['222', '111']);
  });

  it('fails to read saved accounts that were stored broken', async () => {
    // This is valid JSON, but a single object and not a list. Adding an account has to fail as
    // well: treating the broken text as an empty list would overwrite what is stored with a list
    // of one.
    await secure.set('inst_savedAccounts', '{"email":"111"}');
    await expect(store.getSavedAccounts()).rejects.toThrow();
    await expect(store.addItemToSavedAccount('222', 'pw', 'base')).rejects.toThrow();
  });
});

describe("each account's own values", () => {
  it("are kept apart: one teacher's picture and Zoom account are not another's", async () => {
    await store.putProfileImagetoLocal('111', '/documents/a.jpg');
    await store.putZoomAccountToLocal('111', 'a@zoom.example', 'pw-a');
    // "222" gets a name and nothing else, so its picture must read as undefined and must not fall
    // back to the one stored for "111".
    await store.updateAccountValues('222', { name: 'RAHUL' });
    expect(await store.getProfileImageFromLocal('222')).toBeUndefined();
    expect(await store.getAccountValues('222')).toEqual({ name: 'RAHUL' });
    expect(await store.getProfileImageFromLocal('111')).toBe('/documents/a.jpg');
  });

  it('survive changes made at once, each applied', async () => {
    // The three changes start without waiting for one another, and two of them touch "111". If
    // each read the stored values and wrote them back independently, the last write would drop the
    // others; the expected result holds the name and the picture together.
    await Promise.all([
      store.putProfileImagetoLocal('111', '/documents/a.jpg'),
      store.updateAccountValues('111', { name: 'ASHA VERMA' }),
      store.putZoomAccountToLocal('222', 'b@zoom.example', 'pw-b'),
    ]);
    expect(await store.getEveryAccountValues()).toEqual({
      '111': { name: 'ASHA VERMA', imagePath: '/documents/a.jpg' },
      '222': { zoomEmail: 'b@zoom.example', zoomPassword: 'pw-b' },
    });
  });

  it("of an earlier version, kept for the whole device, go to the account that signs in first, and the device's keys go", async () => {
    await preferences.set('inst_imagePath', '/documents/old.jpg');
    await preferences.set('userZoom', 'old@zoom.example');
    await preferences.set('passwordZoom', 'old-pw');
    // The account already has a name before it claims the old values, so the claim must add to its
    // record and not replace it.
    await store.updateAccountValues('111', { name: 'ASHA VERMA' });

    // The order decides who gets the values: "111" claims first and takes all three, and when
    // "222" claims there is nothing left, so its record stays empty.
    await store.claimEarlierAccountValues('111');
    await store.claimEarlierAccountValues('222');

    expect(await store.getAccountValues('111')).toEqual({
      name: 'ASHA VERMA',
      imagePath: '/documents/old.jpg',
      zoomEmail: 'old@zoom.example',
      zoomPassword: 'old-pw',
    });
    expect(await store.getAccountValues('222')).toEqual({});
    // Both stores are searched, because a device-wide key left in either could still be handed to
    // a later account. The key is passed as the message so that a failure names it.
    for (const key of ['inst_imagePath', 'userZoom', 'passwordZoom']) {
      expect(await preferences.get(key), key).toBeUndefined();
      expect(await secure.get(key), key).toBeUndefined();
    }
  });

  it('go with a removed saved account, as do its credentials when they are the stored ones', async () => {
    await store.addItemToSavedAccount('111', 'pw-a', 'base');
    await store.addItemToSavedAccount('222', 'pw-b', 'base');
    await store.putProfileImagetoLocal('111', '/documents/a.jpg');
    await store.updateAccountValues('222', { name: 'RAHUL' });
    await store.putUserDataToLocal('111', 'pw-a');
    await store.putSessionToLocal('{"email":"111"}');

    // The removal resolves to the values that went with the account, here only the name. The
    // stored credentials belong to "111", so removing "222" must leave them.
    await expect(store.removeSavedAccount('222')).resolves.toEqual({ name: 'RAHUL' });
    expect(await store.getUserDataFromLocal()).toEqual(['111', 'pw-a']);
    // This time the removed account is the one whose credentials are stored, so the credentials
    // and the session go with it.
    await expect(store.removeSavedAccount('111')).resolves.toEqual({ imagePath: '/documents/a.jpg' });

    expect(await store.getSavedAccounts()).toEqual([]);
    expect(await store.getEveryAccountValues()).toEqual({});
    expect(await store.getUserDataFromLocal()).toEqual([]);
    expect(await store.getSessionFromLocal()).toBeUndefined();
  });
});

describe('passwords from an earlier installation', () => {
  // With only a plain value, that value is read; with both, the encrypted "new-pw" wins over
  // "old-pw". The third row shows the same fallback for the saved accounts, whose plain text is a
  // whole list.
  it.each([
    { key: 'inst_password', encrypted: undefined, plain: 'old-pw', read: 'old-pw' },
    { key: 'inst_password', encrypted: 'new-pw', plain: 'old-pw', read: 'new-pw' },
    { key: 'inst_savedAccounts', encrypted: undefined, plain: '[{"email":"111"}]', read: '111' },
  ])('reads $key from the plain store only when the encrypted one holds nothing', async (row) => {
    await preferences.set('inst_email', '111');
    await preferences.set(row.key, row.plain);
    // A row without an encrypted value leaves the key unset, which is the case that opens the way
    // to the plain store.
    if (row.encrypted) await secure.set(row.key, row.encrypted);
    const value =
      row.key === 'inst_password'
        ? (await store.getUserDataFromLocal())[1]
        : (await store.getSavedAccounts())[0]?.email;
    expect(value).toBe(row.read);
  });

  it('moves a password key to the encrypted storage on every write', async () => {
    await preferences.set('inst_password', 'old-pw');
    await preferences.set('passwordZoom', 'old-zoom');
    await preferences.set('inst_savedAccounts', '[]');

    // Each of these writes covers one of the old plain keys: the credentials, the Zoom password
    // and the saved accounts. The plain copy has to go with the write, or the password would stay
    // readable beside its encrypted form.
    await store.putUserDataToLocal('111', 'new-pw');
    await store.storeString('passwordZoom', 'new-zoom');
    await store.addItemToSavedAccount('111', 'new-pw', 'base');

    for (const key of ['inst_password', 'passwordZoom', 'inst_savedAccounts']) {
      expect(await preferences.get(key), key).toBeUndefined();
    }
    expect(await secure.get('inst_password')).toBe('new-pw');
    expect(await secure.get('passwordZoom')).toBe('new-zoom');
  });

  it('removes the password from both stores, so no old copy comes back', async () => {
    await preferences.set('inst_email', '111');
    await preferences.set('inst_password', 'old-pw');
    await secure.set('inst_password', 'new-pw');

    await store.removeUserFromLocal();
    // The log-out took the identifier away too. Putting it back makes a leftover show: a plain
    // "old-pw" or an encrypted "new-pw" that survived would appear as the second value.
    await preferences.set('inst_email', '111');

    expect(await store.getUserDataFromLocal()).toEqual(['111', undefined]);
  });
});

describe('what lands on the device', () => {
  it('keeps no password or token readable in localStorage or in any IndexedDB record', async () => {
    // The texts differ from one another and contain nothing else the test stores, so a hit can
    // only come from the password or token itself.
    const passwords = ['Login-Pa55word', 'Saved-0ther-pw', 'Zoom-Secret-9', 'Session-T0ken-3'];
    await store.addItemToSavedAccount('9876543210', passwords[0]!, 'https://a.example/api/');
    await store.addItemToSavedAccount('9123456789', passwords[1]!, 'https://b.example/api/');
    await store.putUserDataToLocal('9876543210', passwords[0]!);
    await store.storeString('passwordZoom', passwords[2]!);
    await store.putSessionToLocal(`{"user":{"token":"${passwords[3]!}"}}`);

    // Keys and values are flattened into one list, so a password used as part of a key would be
    // found as well.
    const plainText = storage.entries().flat();
    const indexedDbText = (await Promise.all((await allIndexedDbRecords()).map(readableText))).flat();
    // The scan does see what is stored: the identifier is plain, and the sealed values are there.
    expect(plainText.some((text) => text.includes('9876543210'))).toBe(true);
    expect(indexedDbText.length).toBeGreaterThan(0);
    for (const password of passwords) {
      // The search is for a part of the text, so a password inside a longer JSON string counts
      // too.
      expect([...plainText, ...indexedDbText].filter((text) => text.includes(password))).toEqual([]);
    }
  });
});

describe('saved accounts text', () => {
  it('writes every account with its keys in order, none as null', () => {
    const list = [
      new Cred({ email: '111', password: 'pw', baseUrl: 'https://a.example/api/' }),
      new Cred({ email: '222' }),
    ];
    // The text is compared literally, so the order of the keys matters. The second account has no
    // password and no base, and both are written as null instead of being left out.
    expect(credToJson(list)).toBe(
      '[{"email":"111","password":"pw","baseUrl":"https://a.example/api/"},' +
        '{"email":"222","password":null,"baseUrl":null}]',
    );
    expect(credFromJson(credToJson(list))).toEqual(list);
  });

  it('reads a missing key or null as none', () => {
    expect(credFromJson('[{"email":"111","password":null}]')).toEqual([new Cred({ email: '111' })]);
  });

  // null and a list both have the JavaScript type "object", so a check of the type alone would let
  // "[null]" and "[[]]" through. The last two rows show that numbers and booleans are not turned
  // into text.
  it.each([
    ['text that is not JSON', '[{"email":"111"'],
    ['an object instead of a list', '{"email":"111"}'],
    ['a list entry that is not an object', '["111"]'],
    ['a null entry', '[null]'],
    ['a list entry that is a list', '[[]]'],
    ['a number where text belongs', '[{"email":111}]'],
    ['a boolean where text belongs', '[{"email":"111","password":true}]'],
  ])('throws on %s', (_case, text) => {
    expect(() => credFromJson(text)).toThrow();
  });

  it('never repeats the stored text in its error', () => {
    // The JSON breaks off right after the password. A JSON parser's own message may quote its
    // input, so passing that message on could put the password into a log or onto the screen.
    expect(() => credFromJson('[{"email":"111","password":"Secret-1"')).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('Secret-1') }),
    );
  });
});

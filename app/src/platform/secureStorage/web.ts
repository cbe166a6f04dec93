import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { SecureStorage } from '.';

/**
 * Browser storage for secrets. A 256-bit AES-GCM key is generated on the device as non-extractable and kept as
 * a CryptoKey object in IndexedDB, so the page can use it but no script can ever read its bytes. Each value is
 * sealed with a fresh 12-byte IV, with its own key name as additional data so a sealed value cannot be moved to
 * another key. A value that no longer opens (the key was lost or replaced) reads as absent.
 */

export const secureDatabase = {
  name: 'quillby-secure-storage',
  keyStore: 'deviceKey',
  valueStore: 'sealedValues',
  keyId: 'aes-gcm-256',
} as const;

export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  deviceKey: { key: string; value: CryptoKey };
  sealedValues: { key: string; value: SealedValue };
}

const text = new TextEncoder();
const fromText = new TextDecoder();

export function createWebSecureStorage(databaseName: string = secureDatabase.name): SecureStorage {
  let database: Promise<IDBPDatabase<SecureSchema>> | undefined;
  let cachedKey: CryptoKey | undefined;

  function open(): Promise<IDBPDatabase<SecureSchema>> {
    database ??= openDB<SecureSchema>(databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(secureDatabase.keyStore);
        db.createObjectStore(secureDatabase.valueStore);
      },
      // The browser may close the connection (storage cleared, database deleted): reopen on next use.
      terminated: () => {
        database = undefined;
        cachedKey = undefined;
      },
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  }

  async function storedKey(): Promise<CryptoKey | undefined> {
    cachedKey ??= await (await open()).get(secureDatabase.keyStore, secureDatabase.keyId);
    return cachedKey;
  }

  async function keyForWriting(): Promise<CryptoKey> {
    const existing = await storedKey();
    if (existing) return existing;
    const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile; the transaction makes the first one win for everyone.
    const tx = (await open()).transaction(secureDatabase.keyStore, 'readwrite');
    const raced = await tx.store.get(secureDatabase.keyId);
    if (!raced) await tx.store.put(generated, secureDatabase.keyId);
    await tx.done;
    cachedKey = raced ?? generated;
    return cachedKey;
  }

  return {
    async get(key) {
      const sealed = await (await open()).get(secureDatabase.valueStore, key);
      if (!sealed) return undefined;
      const cryptoKey = await storedKey();
      if (!cryptoKey) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: text.encode(key) },
          cryptoKey,
          sealed.ciphertext,
        );
        return fromText.decode(plain);
      } catch {
        return undefined;
      }
    },
    async set(key, value) {
      const cryptoKey = await keyForWriting();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: text.encode(key) },
        cryptoKey,
        text.encode(value),
      );
      await (await open()).put(secureDatabase.valueStore, { iv, ciphertext }, key);
    },
    async remove(key) {
      await (await open()).delete(secureDatabase.valueStore, key);
    },
  } satisfies SecureStorage;
}

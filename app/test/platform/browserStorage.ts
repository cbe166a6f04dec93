import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { vi } from 'vitest';

/** localStorage as the browser has it, kept in memory. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
  entries(): [string, string][] {
    return [...this.items];
  }
}

/**
 * A fresh, empty browser storage for one test: localStorage (where the Preferences plugin's browser layer
 * keeps its values) and IndexedDB. Call `vi.unstubAllGlobals()` after the test.
 */
export function freshBrowserStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('localStorage', storage);
  vi.stubGlobal('indexedDB', new IDBFactory());
  return storage;
}

/** Every record of every IndexedDB database, keys and values, as the page could read them back. */
export async function allIndexedDbRecords(): Promise<unknown[]> {
  const records: unknown[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await openDB(name);
    for (const store of db.objectStoreNames) {
      records.push(...(await db.getAllKeys(store)), ...(await db.getAll(store)));
    }
    db.close();
  }
  return records;
}

/** All text a reader could get out of a stored value, binary parts decoded as UTF-8. */
export async function readableText(value: unknown): Promise<string[]> {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return [new TextDecoder().decode(value)];
  if (ArrayBuffer.isView(value)) return [new TextDecoder().decode(value)];
  if (value instanceof Blob) return [await value.text()];
  if (value instanceof CryptoKey || value === null || typeof value !== 'object') return [];
  const parts = await Promise.all(Object.values(value).map(readableText));
  return parts.flat();
}

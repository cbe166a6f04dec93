import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/** One stored answer, keyed by its primary key and sub key. */
export interface CacheEntry {
  readonly primaryKey: string;
  /** The digest of the sub key, never the sub key itself (it may hold a token). */
  readonly subKey: string;
  readonly body: string;
  /** The answer's content type, so that a JSON answer is decoded again when read from the cache. */
  readonly contentType: string | undefined;
  /** Epoch milliseconds from which the entry is no longer used. */
  readonly expiresAt: number;
}

export interface CacheSchema extends DBSchema {
  entries: { key: [string, string]; value: CacheEntry; indexes: { byPrimaryKey: string } };
  /** Facts about the cache itself, such as its owner. */
  meta: { key: string; value: string };
}

export type CacheDatabase = IDBPDatabase<CacheSchema>;

const version = 1;

/** Opens (creating on first use) the cache database in the given IndexedDB factory. */
export async function openCacheDatabase(factory: IDBFactory, name: string): Promise<CacheDatabase> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    const entries = db.createObjectStore('entries', { keyPath: ['primaryKey', 'subKey'] });
    entries.createIndex('byPrimaryKey', 'primaryKey');
    db.createObjectStore('meta');
  });
  const db = await wrap(request);
  if (!db) throw new Error(`The cache database "${name}" could not be opened`);
  // wrap() cannot know the schema; the upgrade above is what creates it.
  return db as CacheDatabase;
}

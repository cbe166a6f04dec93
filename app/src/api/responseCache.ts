import { openCacheDatabase, type CacheDatabase, type CacheEntry } from './cacheDatabase';
import { LruMap } from './lruMap';

/** An answer as the cache holds it. */
export interface StoredAnswer {
  readonly body: string;
  readonly contentType: string | undefined;
}

export interface ResponseCacheOptions {
  /** The IndexedDB to keep the entries in; the platform's own by default. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** Epoch milliseconds; every validity is measured against it. */
  readonly now?: () => number;
  /** How many entries the in-memory layer in front of the database keeps. */
  readonly memoryEntries?: number;
}

const ownerKey = 'owner';

function memoryKey(primaryKey: string, subKey: string): string {
  return JSON.stringify([primaryKey, subKey]);
}

/**
 * The sub key as the database holds it. A sub key is usually the query text, and that carries the teacher's
 * token: on the device only its SHA-256 digest is kept, which finds the entry just as well.
 */
async function storedSubKey(subKey: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(subKey));
  const hex = Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `sha256:${hex}`;
}

/**
 * The on-device cache of server answers, shared by every cached request: entries keyed by a primary key and a sub
 * key, each valid until its expiry, in IndexedDB with a small in-memory layer in front. An expired entry is deleted
 * when it is found and is never served.
 */
export class ResponseCache {
  readonly now: () => number;
  private readonly factory: IDBFactory | undefined;
  private readonly databaseName: string;
  private readonly memory: LruMap<string, CacheEntry>;
  /** Entries whose last read from the server failed: not known to be fresh (kept for the run only). */
  private readonly unconfirmed = new Set<string>();
  private database: Promise<CacheDatabase> | undefined;

  constructor(options: ResponseCacheOptions = {}) {
    this.factory = options.indexedDB;
    this.databaseName = options.databaseName ?? 'quillby-response-cache';
    this.now = options.now ?? Date.now;
    this.memory = new LruMap(options.memoryEntries ?? 100);
  }

  /**
   * Whether the entry under the keys is not known to be fresh: the last read that asked the server for it
   * failed (a refresh, say). The next read of it then asks the server first, and the entry answers only if
   * that fails as well.
   */
  isUnconfirmed(primaryKey: string, subKey: string): boolean {
    return this.unconfirmed.has(memoryKey(primaryKey, subKey));
  }

  /** See `isUnconfirmed`: `fresh` says whether the server has just answered for the entry. */
  setConfirmed(primaryKey: string, subKey: string, fresh: boolean): void {
    if (fresh) this.unconfirmed.delete(memoryKey(primaryKey, subKey));
    else this.unconfirmed.add(memoryKey(primaryKey, subKey));
  }

  /** The answer stored under the keys while it is still valid. */
  async read(primaryKey: string, subKey: string): Promise<StoredAnswer | undefined> {
    const key = memoryKey(primaryKey, subKey);
    let entry = this.memory.get(key);
    if (!entry) {
      entry = await (await this.db()).get('entries', [primaryKey, await storedSubKey(subKey)]);
      if (entry) this.memory.set(key, entry);
    }
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAt) {
      await this.delete(primaryKey, subKey);
      return undefined;
    }
    return { body: entry.body, contentType: entry.contentType };
  }

  /** Stores the answer under the keys, replacing any entry there, valid for `maxAgeMs` from now. */
  async store(primaryKey: string, subKey: string, answer: StoredAnswer, maxAgeMs: number): Promise<void> {
    const entry: CacheEntry = {
      primaryKey,
      subKey: await storedSubKey(subKey),
      ...answer,
      expiresAt: this.now() + maxAgeMs,
    };
    await (await this.db()).put('entries', entry);
    this.memory.set(memoryKey(primaryKey, subKey), entry);
  }

  async delete(primaryKey: string, subKey: string): Promise<void> {
    this.memory.delete(memoryKey(primaryKey, subKey));
    this.unconfirmed.delete(memoryKey(primaryKey, subKey));
    await (await this.db()).delete('entries', [primaryKey, await storedSubKey(subKey)]);
  }

  /** Deletes every entry under the primary key, whatever its sub key. */
  async deleteAll(primaryKey: string): Promise<void> {
    this.memory.deleteWhere((entry) => entry.primaryKey === primaryKey);
    const tx = (await this.db()).transaction('entries', 'readwrite');
    const keys = await tx.store.index('byPrimaryKey').getAllKeys(primaryKey);
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }

  /** Deletes every entry. The recorded owner stays. */
  async clear(): Promise<void> {
    this.memory.clear();
    this.unconfirmed.clear();
    await (await this.db()).clear('entries');
  }

  /**
   * Records whose answers the cache holds, after every successful login. Answers filled for another user, or for
   * an unknown one, are all deleted first, so no teacher is ever shown another's lists.
   */
  async claimOwner(userId: string): Promise<void> {
    const tx = (await this.db()).transaction(['entries', 'meta'], 'readwrite');
    const entries = tx.objectStore('entries');
    const meta = tx.objectStore('meta');
    const owner = await meta.get(ownerKey);
    if (owner !== userId && (owner !== undefined || (await entries.count()) > 0)) {
      this.memory.clear();
      this.unconfirmed.clear();
      await entries.clear();
    }
    await Promise.all([meta.put(userId, ownerKey), tx.done]);
  }

  private db(): Promise<CacheDatabase> {
    if (!this.database) {
      const factory = this.factory ?? globalThis.indexedDB;
      this.database = openCacheDatabase(factory, this.databaseName);
      // A failed open is tried again by the next request rather than remembered.
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }
}

let shared: ResponseCache | undefined;

/** The app's one response cache, created at its first use. */
export function responseCache(): ResponseCache {
  shared ??= new ResponseCache();
  return shared;
}

/** Puts another cache in the place of the app's one (tests use a cache on a database of their own). */
export function setResponseCache(cache: ResponseCache): void {
  shared = cache;
}

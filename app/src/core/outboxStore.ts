import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * One change kept on the device until the server has it, as stored: whose it is, where it stands in the order
 * of making, and the write itself, which the outbox reads back and checks (the store knows nothing of it).
 */
export interface StoredChange {
  /** Unique on the device. */
  readonly id: string;
  /** The signed-in teacher it was made by: it is sent for that account only. */
  readonly account: string;
  /** The order of making: changes go out lowest first. */
  readonly seq: number;
  readonly [member: string]: unknown;
}

interface OutboxSchema extends DBSchema {
  changes: { key: string; value: StoredChange; indexes: { byAccount: string } };
}

type OutboxDatabase = IDBPDatabase<OutboxSchema>;

/**
 * The outbox's changes, per account, in an IndexedDB database of its own beside the drafts': clearing the
 * response cache must not take them, and a file kept with a change (a Blob) lives in the same entry, so it goes
 * exactly when its change goes. Without IndexedDB (some private modes) every operation fails: the caller then
 * keeps nothing and says so, rather than losing a change it claimed to keep.
 */
export class OutboxStore {
  private database: Promise<OutboxDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly databaseName = 'quillby-outbox',
  ) {}

  /** The account's changes in the order they were made. */
  async list(account: string): Promise<StoredChange[]> {
    const changes = await (await this.db()).getAllFromIndex('changes', 'byAccount', account);
    return changes.sort((a, b) => a.seq - b.seq);
  }

  /** Writes the change, replacing the one of the same id; resolves once it is on the device. */
  async put(change: StoredChange): Promise<void> {
    await (await this.db()).put('changes', change);
  }

  async remove(id: string): Promise<void> {
    await (await this.db()).delete('changes', id);
  }

  /** Every change of the account, as at log-out. */
  async removeAccount(account: string): Promise<void> {
    const transaction = (await this.db()).transaction('changes', 'readwrite');
    const keys = await transaction.store.index('byAccount').getAllKeys(account);
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  /** The next number in the order of making, above every change on the device. */
  async nextSeq(): Promise<number> {
    const cursor = await (await this.db()).transaction('changes').store.openCursor();
    let highest = 0;
    for (let at = cursor; at; at = await at.continue()) highest = Math.max(highest, at.value.seq);
    return highest + 1;
  }

  private db(): Promise<OutboxDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('This browser keeps no IndexedDB'));
    this.database ??= openOutboxDatabase(factory, this.databaseName);
    const opening = this.database;
    // A database that would not open is tried again at the next use.
    opening.catch(() => {
      if (this.database === opening) this.database = undefined;
    });
    return opening;
  }
}

async function openOutboxDatabase(factory: IDBFactory, name: string): Promise<OutboxDatabase> {
  const request = factory.open(name, 1);
  request.addEventListener('upgradeneeded', () => {
    const store = request.result.createObjectStore('changes', { keyPath: 'id' });
    store.createIndex('byAccount', 'account');
  });
  // wrap() cannot know the schema; the upgrade above is what creates it.
  return (await wrap(request)) as OutboxDatabase;
}

let store: OutboxStore | undefined;

/** The app's outbox store, in the platform's IndexedDB. */
export function outboxStore(): OutboxStore {
  store ??= new OutboxStore(typeof indexedDB === 'undefined' ? undefined : indexedDB);
  return store;
}

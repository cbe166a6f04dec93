import { wrap, type DBSchema, type IDBPDatabase } from 'idb';

/** An editor's text fields by name, as the teacher left them. */
export type DraftFields = Readonly<Record<string, string>>;

interface DraftEntry {
  /** The signed-in teacher the draft belongs to. */
  readonly account: string;
  /** The editor and the item it edits, such as "notice/new" or "homework/12". */
  readonly item: string;
  readonly fields: DraftFields;
  /** Epoch milliseconds of the last write. */
  readonly savedAt: number;
}

interface DraftSchema extends DBSchema {
  drafts: { key: [string, string]; value: DraftEntry; indexes: { byAccount: string } };
}

type DraftDatabase = IDBPDatabase<DraftSchema>;

/** Only texts under text names: an entry another version wrote differently is no draft of ours. */
function readFields(value: unknown): DraftFields | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  return entries.every(([, text]) => typeof text === 'string') ? Object.fromEntries(entries) : undefined;
}

/**
 * What the teacher typed into an editor and has not saved yet, per account and item, in an IndexedDB database
 * of its own: the response cache holds server answers only, and clearing it must not take the teacher's text.
 * Without IndexedDB (some private modes) nothing is kept and nothing fails.
 */
export class DraftStore {
  private database: Promise<DraftDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly databaseName = 'quillby-drafts',
  ) {}

  async read(account: string, item: string): Promise<DraftFields | undefined> {
    const db = await this.db();
    const entry = await db?.get('drafts', [account, item]);
    return entry && readFields(entry.fields);
  }

  async write(account: string, item: string, fields: DraftFields): Promise<void> {
    await (await this.db())?.put('drafts', { account, item, fields: { ...fields }, savedAt: Date.now() });
  }

  async remove(account: string, item: string): Promise<void> {
    await (await this.db())?.delete('drafts', [account, item]);
  }

  /** Every draft of the account, as at log-out. */
  async removeAccount(account: string): Promise<void> {
    const db = await this.db();
    if (!db) return;
    const transaction = db.transaction('drafts', 'readwrite');
    const keys = await transaction.store.index('byAccount').getAllKeys(account);
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  private db(): Promise<DraftDatabase | undefined> {
    const factory = this.factory;
    if (!factory) return Promise.resolve(undefined);
    this.database ??= openDraftDatabase(factory, this.databaseName);
    const opening = this.database;
    // A database that would not open is tried again at the next use.
    opening.catch(() => {
      if (this.database === opening) this.database = undefined;
    });
    return opening;
  }
}

async function openDraftDatabase(factory: IDBFactory, name: string): Promise<DraftDatabase> {
  const request = factory.open(name, 1);
  request.addEventListener('upgradeneeded', () => {
    const store = request.result.createObjectStore('drafts', { keyPath: ['account', 'item'] });
    store.createIndex('byAccount', 'account');
  });
  // wrap() cannot know the schema; the upgrade above is what creates it.
  return (await wrap(request)) as DraftDatabase;
}

let store: DraftStore | undefined;

/** The app's draft store, in the platform's IndexedDB. */
export function draftStore(): DraftStore {
  store ??= new DraftStore(typeof indexedDB === 'undefined' ? undefined : indexedDB);
  return store;
}

/** Replaces the app's draft store (a test's own database). */
export function setDraftStore(next: DraftStore): void {
  store = next;
}

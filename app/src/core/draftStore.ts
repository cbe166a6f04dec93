import { wrap, type DBSchema, type IDBPDatabase } from 'idb';
import { newDraftId } from './draftClaims';

/** An editor's text fields by name, as the teacher left them. */
export type DraftFields = Readonly<Record<string, string>>;

interface DraftEntry {
  /** The signed-in teacher the draft belongs to. */
  readonly account: string;
  /** The editor and the item it edits, such as "notice/new/3f9c…" or "homework/12". */
  readonly item: string;
  readonly fields: DraftFields;
  /** Epoch milliseconds of the last write. */
  readonly savedAt: number;
  /** New at every write, so that an editor can tell its own draft from one written since (absent before). */
  readonly version?: string;
}

/** A stored draft as an editor meets it. */
export interface StoredDraft {
  readonly fields: DraftFields;
  /** The write that left it; empty for a draft of an earlier version of the app. */
  readonly version: string;
}

/** A draft written or removed, as every window of the app hears of it. */
export interface DraftChange {
  readonly account: string;
  readonly item: string;
  /** The editor opening that made the change. */
  readonly writer: string;
}

/** What is left to do to a draft when the page goes: write it, or remove the version an editor wrote. */
export type PendingDraft =
  { readonly fields: DraftFields; readonly version: string } | { readonly removes: string };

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

/** A note of the last moments, kept in the synchronous store until the database has it. */
interface JournalEntry {
  readonly account: string;
  readonly item: string;
  readonly savedAt: number;
  readonly change: PendingDraft;
}

function readJournalEntry(text: string): JournalEntry | undefined {
  try {
    const entry = JSON.parse(text) as Partial<JournalEntry> | null;
    const change = entry?.change as Partial<Record<string, unknown>> | undefined;
    if (typeof entry?.account !== 'string' || typeof entry.item !== 'string') return undefined;
    if (typeof entry.savedAt !== 'number' || typeof change !== 'object' || change === null) return undefined;
    if (typeof change.removes === 'string') return entry as JournalEntry;
    const fields = readFields(change.fields);
    return fields && typeof change.version === 'string'
      ? { ...(entry as JournalEntry), change: { fields, version: change.version } }
      : undefined;
  } catch {
    return undefined;
  }
}

/** The page's synchronous store, where it can be used at all (a private mode may refuse it). */
function synchronousStore(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/**
 * What the teacher typed into an editor and has not saved yet, per account and item, in an IndexedDB database
 * of its own: the response cache holds server answers only, and clearing it must not take the teacher's text.
 * Without IndexedDB (some private modes) nothing is kept and nothing fails.
 *
 * A page that is going away cannot count on a database write to finish: what is left to write then goes into
 * the synchronous store (`keepNow`) and into the database at its next opening. Every change is told to the
 * other windows of the app, so that an editor open on the same item there can say so.
 */
export class DraftStore {
  private database: Promise<DraftDatabase> | undefined;
  private readonly listeners = new Set<(change: DraftChange) => void>();
  private channel: BroadcastChannel | undefined;

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly databaseName = 'quillby-drafts',
  ) {}

  private get journalPrefix(): string {
    return `${this.databaseName}:pending:`;
  }

  async read(account: string, item: string): Promise<DraftFields | undefined> {
    return (await this.entry(account, item))?.fields;
  }

  /** The draft with the write that left it. */
  async entry(account: string, item: string): Promise<StoredDraft | undefined> {
    const db = await this.db();
    const entry = await db?.get('drafts', [account, item]);
    const fields = entry && readFields(entry.fields);
    return fields && { fields, version: entry.version ?? '' };
  }

  /** The drafts of new items of one editor (`family`, such as "notice/new"), newest first. */
  async newItemDrafts(account: string, family: string): Promise<string[]> {
    const db = await this.db();
    if (!db) return [];
    const entries = await db.getAllFromIndex('drafts', 'byAccount', account);
    return entries
      .filter((entry) => entry.item === family || entry.item.startsWith(`${family}/`))
      .sort((a, b) => b.savedAt - a.savedAt)
      .map((entry) => entry.item);
  }

  async write(
    account: string,
    item: string,
    fields: DraftFields,
    version = newDraftId(),
    writer = '',
  ): Promise<void> {
    const db = await this.db();
    if (!db) return;
    await db.put('drafts', { account, item, fields: { ...fields }, savedAt: Date.now(), version });
    this.settleJournal(account, item, (change) => 'version' in change && change.version === version);
    this.announce({ account, item, writer });
  }

  /**
   * Removes the draft, but only the one of `version` when given: a draft written since, in another window,
   * stays.
   */
  async remove(account: string, item: string, version?: string, writer = ''): Promise<void> {
    const db = await this.db();
    if (!db) return;
    const transaction = db.transaction('drafts', 'readwrite');
    const entry = await transaction.store.get([account, item]);
    const removing = entry !== undefined && (version === undefined || (entry.version ?? '') === version);
    if (removing) await transaction.store.delete([account, item]);
    await transaction.done;
    this.settleJournal(account, item, (change) => 'removes' in change && change.removes === version);
    if (removing) this.announce({ account, item, writer });
  }

  /**
   * Notes synchronously what is left to do to a draft, for a page that is going away: the database gets it at
   * its next opening if the write or removal asked of it meanwhile does not finish.
   */
  keepNow(account: string, item: string, change: PendingDraft, writer = ''): void {
    const storage = synchronousStore();
    if (!this.factory || !storage) return;
    const entry: JournalEntry = { account, item, savedAt: Date.now(), change };
    try {
      storage.setItem(this.journalKey(account, item), JSON.stringify(entry));
    } catch {
      // Full or refused: the database write already asked for is all there is.
    }
    this.announce({ account, item, writer });
  }

  /** Every draft of the account, as at log-out. */
  async removeAccount(account: string): Promise<void> {
    const storage = synchronousStore();
    for (const key of this.journalKeys()) {
      const entry = readJournalEntry(storage?.getItem(key) ?? '');
      if (entry?.account === account) storage?.removeItem(key);
    }
    const db = await this.db();
    if (!db) return;
    const transaction = db.transaction('drafts', 'readwrite');
    const keys = await transaction.store.index('byAccount').getAllKeys(account);
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  }

  /** Hears of every draft changed, in this window or another; returns the way to stop. */
  onChange(listener: (change: DraftChange) => void): () => void {
    this.listeners.add(listener);
    this.openChannel();
    return () => this.listeners.delete(listener);
  }

  private announce(change: DraftChange): void {
    for (const listener of [...this.listeners]) listener(change);
    this.openChannel()?.postMessage(change);
  }

  private openChannel(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    const channel = new BroadcastChannel(this.databaseName);
    channel.addEventListener('message', (event: MessageEvent<DraftChange>) => {
      const change = event.data;
      if (typeof change?.account !== 'string' || typeof change.item !== 'string') return;
      for (const listener of [...this.listeners]) listener(change);
    });
    // Node's channel would keep a test's process alive.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    this.channel = channel;
    return channel;
  }

  private journalKey(account: string, item: string): string {
    return this.journalPrefix + JSON.stringify([account, item]);
  }

  private journalKeys(): string[] {
    const storage = synchronousStore();
    if (!storage) return [];
    const keys: string[] = [];
    for (let at = 0; at < storage.length; at++) {
      const key = storage.key(at);
      if (key?.startsWith(this.journalPrefix)) keys.push(key);
    }
    return keys;
  }

  /** Drops the note of the last moments that the database now holds. */
  private settleJournal(account: string, item: string, done: (change: PendingDraft) => boolean): void {
    const storage = synchronousStore();
    const key = this.journalKey(account, item);
    const entry = readJournalEntry(storage?.getItem(key) ?? '');
    if (entry && done(entry.change)) storage?.removeItem(key);
  }

  /** What the last moments of an earlier page left in the synchronous store goes into the database. */
  private async mergeJournal(db: DraftDatabase): Promise<void> {
    const storage = synchronousStore();
    for (const key of this.journalKeys()) {
      const text = storage?.getItem(key) ?? '';
      const entry = readJournalEntry(text);
      if (entry) {
        const { account, item, savedAt, change } = entry;
        const transaction = db.transaction('drafts', 'readwrite');
        const stored = await transaction.store.get([account, item]);
        if ('removes' in change) {
          if (stored && (stored.version ?? '') === change.removes)
            await transaction.store.delete([account, item]);
        } else if (!stored || stored.savedAt <= savedAt) {
          await transaction.store.put({
            account,
            item,
            fields: change.fields,
            savedAt,
            version: change.version,
          });
        }
        await transaction.done;
      }
      // A note written again meanwhile is the next opening's.
      if (storage?.getItem(key) === text) storage.removeItem(key);
    }
  }

  private db(): Promise<DraftDatabase | undefined> {
    const factory = this.factory;
    if (!factory) return Promise.resolve(undefined);
    this.database ??= openDraftDatabase(factory, this.databaseName).then(async (db) => {
      await this.mergeJournal(db).catch(() => undefined);
      return db;
    });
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

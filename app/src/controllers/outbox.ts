import { isAdd, itemOf, outboxFamily, readWrite, type OutboxWrite } from '../api/outboxWrites';
import { toast } from '../constant/feedback';
import { outboxStore, type OutboxStore, type StoredChange } from '../core/outboxStore';
import { network } from '../platform/network';
import { OutboxRounds, sendChange, type ChangeBook, type SendResult } from './outboxSender';
import {
  outboxState,
  sessionOfSignedIn,
  type OutboxChange,
  type OutboxSession,
  type OutboxState,
} from './outboxState';

/** The toast of a save made offline: the editor closes as after a success. */
export const keptText = 'Saved on this phone - it will be sent when you are online';

export interface OutboxDeps {
  readonly store: OutboxStore;
  readonly state: OutboxState;
  online(): boolean;
  /** Calls the listener whenever the device comes online; the returned function stops that. */
  onOnline(listener: () => void): () => void;
  session(): OutboxSession | undefined;
  setTimer(ms: number, task: () => void): () => void;
  toast(text: string): void;
  now(): number;
  newId(): string;
}

/** How "Send again" (or a save of a kept change while online) ended. */
export type SendNowResult = SendResult | 'gone';

function readChange(stored: StoredChange): OutboxChange | undefined {
  const write = readWrite(stored['write']);
  const state = stored['state'];
  const keptAt = stored['keptAt'];
  if (!write || (state !== 'waiting' && state !== 'refused') || typeof keptAt !== 'number') return undefined;
  return { ...(stored as unknown as OutboxChange), write, state, keptAt };
}

/**
 * The outbox: the writes a teacher saved while offline, kept on the device per account until the server's
 * answer says they are done, and sent in the order they were made once the device is online. An editor that has
 * a change open holds it; "Send again" sends it at once; log-out throws the account's changes away.
 */
export class Outbox {
  private account: string | undefined;
  private opened: Promise<void> = Promise.resolve();
  private turn: Promise<unknown> = Promise.resolve();
  private inFlight: { readonly id: string; readonly done: Promise<SendResult> } | undefined;
  /** The last version of each change sent in this run, for an editor that kept it open meanwhile. */
  private readonly sentEarlier = new Map<string, OutboxChange>();
  private readonly rounds: OutboxRounds;
  private listening = false;

  constructor(private readonly deps: OutboxDeps) {
    this.rounds = new OutboxRounds({
      online: () => deps.online(),
      next: () => this.next(),
      send: (change) => this.sendInTurn(change.id),
      setTimer: (ms, task) => deps.setTimer(ms, task),
      toast: (text) => deps.toast(text),
    });
  }

  get state(): OutboxState {
    return this.deps.state;
  }

  /** Reads the signed-in teacher's changes from the device and sends what waits; each session start calls it. */
  open(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      this.deps.onOnline(() => this.rounds.retryNow());
    }
    const account = this.deps.session()?.account;
    if (account !== this.account) {
      this.account = account;
      this.rounds.reset();
      this.deps.state.setChanges([]);
      this.opened = this.load(account);
    }
    return this.opened.then(() => this.rounds.kick());
  }

  /**
   * Keeps a write on the device, as a new change or in place of `from` (the change an editor opened) or of the
   * change that waits for the same item. Resolves once the device has it; fails when it could not be kept.
   */
  async keep(write: OutboxWrite, from?: OutboxChange): Promise<OutboxChange> {
    const change = await this.put(write, from);
    // The connection may have come back while the device wrote it.
    this.rounds.kick();
    return change;
  }

  private async put(write: OutboxWrite, from: OutboxChange | undefined): Promise<OutboxChange> {
    await this.open();
    const account = this.account;
    if (account === undefined) throw new Error('No one is signed in');
    if (from && this.inFlight?.id === from.id) await this.inFlight.done.catch(() => undefined);
    const item = itemOf(write);
    const replaced =
      (from && this.deps.state.byId(from.id)) ??
      (item === undefined ? undefined : this.deps.state.forItem(item));
    const change = replaced
      ? this.replacement(replaced, write)
      : this.fresh(write, account, await this.deps.store.nextSeq(), from && this.sentEarlier.get(from.id));
    return this.book.update(change);
  }

  /** "Discard": the change and its file go, unsent. */
  async discard(change: OutboxChange): Promise<void> {
    if (this.inFlight?.id === change.id) await this.inFlight.done.catch(() => undefined);
    await this.deps.store.remove(change.id);
    this.deps.state.setChanges(this.deps.state.changes.filter((kept) => kept.id !== change.id));
    this.deps.state.settled(outboxFamily(change.write.kind));
  }

  /** Log-out: every change of the account goes, unsent. */
  async discardAccount(account: string): Promise<void> {
    await this.inFlight?.done.catch(() => undefined);
    await this.deps.store.removeAccount(account);
    if (account !== this.account) return;
    this.deps.state.setChanges([]);
    this.rounds.reset();
  }

  /** Keeps the write in place of `from` and sends it at once, after the send under way, if any. */
  async sendNow(write: OutboxWrite, from: OutboxChange | undefined): Promise<SendNowResult> {
    const change = await this.put(write, from);
    const result = await this.sendInTurn(change.id);
    // A round of sending may have taken it first, as it now is.
    return result === 'gone' && this.sentEarlier.get(change.id)?.write === write ? 'sent' : result;
  }

  /** An editor has the change open: the outbox sends it only when told to ("Send again"). */
  hold(change: OutboxChange): void {
    this.deps.state.hold(change.id);
  }

  release(change: OutboxChange): void {
    this.deps.state.release(change.id);
    this.rounds.kick();
  }

  private async load(account: string | undefined): Promise<void> {
    if (account === undefined) return;
    try {
      const stored = await this.deps.store.list(account);
      const changes = stored.flatMap((entry) => readChange(entry) ?? []);
      if (account === this.account) this.deps.state.setChanges(changes);
    } catch {
      // Nothing can be read back now: nothing is shown as waiting, and nothing is lost on the device.
    }
  }

  private next(): OutboxChange | undefined {
    const { changes, held } = this.deps.state;
    return changes.find(
      (change) => change.state === 'waiting' && change.account === this.account && !held.has(change.id),
    );
  }

  /** One send at a time, of the change's latest version, for its own account only. */
  private sendInTurn(id: string): Promise<SendNowResult> {
    const run = this.turn.then(async (): Promise<SendNowResult> => {
      const change = this.deps.state.byId(id);
      if (!change) return 'gone';
      const session = this.deps.session();
      if (!session || session.account !== change.account || !this.deps.online()) return 'offline';
      const done = sendChange(change, session.token, this.book);
      this.inFlight = { id, done };
      try {
        return await done;
      } finally {
        this.inFlight = undefined;
      }
    });
    this.turn = run.catch(() => undefined);
    return run;
  }

  /** A change the teacher saved again: its place in the order stays, and it waits once more. */
  private replacement(replaced: OutboxChange, write: OutboxWrite): OutboxChange {
    const { reason: _reason, sentFields, ...rest } = replaced;
    // The server may have what an unanswered send carried: that is what is looked for before the next one.
    const carried =
      isAdd(replaced.write) && replaced.sendStarted ? (sentFields ?? replaced.write.fields) : undefined;
    return { ...rest, write, item: itemOf(write), state: 'waiting', ...(carried && { sentFields: carried }) };
  }

  /** A new change; one whose earlier version was sent meanwhile is looked for on the server before it goes. */
  private fresh(
    write: OutboxWrite,
    account: string,
    seq: number,
    sent: OutboxChange | undefined,
  ): OutboxChange {
    const change: OutboxChange = {
      id: this.deps.newId(),
      account,
      seq,
      write,
      item: itemOf(write),
      state: 'waiting',
      keptAt: this.deps.now(),
    };
    if (!sent || !isAdd(sent.write) || !isAdd(write)) return change;
    return { ...change, sendStarted: true, sentFields: sent.write.fields, before: sent.before ?? [] };
  }

  private readonly book: ChangeBook = {
    update: async (change) => {
      await this.deps.store.put(change as unknown as StoredChange);
      const others = this.deps.state.changes.filter((kept) => kept.id !== change.id);
      this.deps.state.setChanges([...others, change]);
      return change;
    },
    done: async (change) => {
      await this.deps.store.remove(change.id);
      this.sentEarlier.set(change.id, change);
      this.deps.state.setChanges(this.deps.state.changes.filter((kept) => kept.id !== change.id));
      this.deps.state.settled(outboxFamily(change.write.kind));
    },
  };
}

/** 128 random bits in hex: unique on the device (randomUUID needs a secure page, which a school's LAN may not be). */
function changeId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function appDeps(): OutboxDeps {
  return {
    store: outboxStore(),
    state: outboxState,
    online: () => network.isOnline(),
    onOnline: (listener) => network.subscribe((online) => online && listener()),
    session: sessionOfSignedIn,
    setTimer: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
    toast: (text) => toast(text),
    now: () => Date.now(),
    newId: changeId,
  };
}

let instance: Outbox | undefined;

/** The app's outbox. */
export function outbox(): Outbox {
  instance ??= new Outbox(appDeps());
  return instance;
}

/** Replaces the app's outbox (a test's own). */
export function setOutbox(next: Outbox | undefined): void {
  instance = next;
}

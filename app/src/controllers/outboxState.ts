import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { OutboxFamily, OutboxWrite, WriteFields } from '../api/outboxWrites';
import { Get } from '../core/serviceLocator';
import { AuthService } from './authService';

/** 'waiting': to be sent when it can be; 'refused': the server said no, and it waits for the teacher. */
export type ChangeState = 'waiting' | 'refused';

/** One write kept on the device until the server has it: "Waiting to send", or "Not sent" once refused. */
export interface OutboxChange {
  readonly id: string;
  readonly account: string;
  /** The order of making: the outbox sends the lowest first. */
  readonly seq: number;
  readonly write: OutboxWrite;
  /** The item an edit or a marking is of ("notice/12"); none for an add, which is an item of its own. */
  readonly item?: string;
  readonly state: ChangeState;
  /** What the server said when it refused it. */
  readonly reason?: string;
  /** A send went out and no answer said whether it was done: an add is looked for before it goes again. */
  readonly sendStarted?: boolean;
  /** For an add: the ids of like items the server listed before its first send, which are not this one. */
  readonly before?: readonly string[];
  /** For an add changed after a send that got no answer: the fields of that send, which the server may have. */
  readonly sentFields?: WriteFields;
  /** When the teacher kept it, epoch milliseconds. */
  readonly keptAt: number;
}

/**
 * What the screens show of the outbox: the signed-in teacher's changes in the order they were made, which of
 * them an editor holds open, and which list entry stands for which change. It imports nothing that sends, so
 * the offline banner on every screen can read it.
 */
export class OutboxState {
  changes: readonly OutboxChange[] = [];
  /** The changes that an editor has open: the outbox sends none of them meanwhile. */
  readonly held = observable.set<string>();
  /** The list entries drawn for changes: an add's entry, or an entry shown with its change. */
  private readonly records = new WeakMap<object, string>();
  private readonly settledListeners = new Map<OutboxFamily, Set<() => void>>();

  constructor() {
    makeObservable(this, {
      changes: observableRef,
      waiting: computed,
      refused: computed,
      setChanges: action,
      hold: action,
      release: action,
    });
  }

  get waiting(): number {
    return this.changes.filter((change) => change.state === 'waiting').length;
  }

  get refused(): number {
    return this.changes.filter((change) => change.state === 'refused').length;
  }

  setChanges(changes: readonly OutboxChange[]): void {
    this.changes = [...changes].sort((a, b) => a.seq - b.seq);
  }

  byId(id: string): OutboxChange | undefined {
    return this.changes.find((change) => change.id === id);
  }

  /** The change of an item ("notice/12", "marking/4/31"), if one waits or was refused. */
  forItem(item: string): OutboxChange | undefined {
    return this.changes.find((change) => change.item === item);
  }

  /** The changes of one list's family, in the order they were made. */
  ofFamily(family: OutboxFamily): OutboxChange[] {
    return this.changes.filter((change) => change.write.kind.split('-')[0] === family);
  }

  /** Remembers that a list entry is drawn for the change. */
  mark<T extends object>(record: T, change: OutboxChange): T {
    this.records.set(record, change.id);
    return record;
  }

  /** The change a list entry is drawn for, while the change is kept. */
  changeOf(record: object): OutboxChange | undefined {
    const id = this.records.get(record);
    return id === undefined ? undefined : this.byId(id);
  }

  hold(id: string): void {
    this.held.add(id);
  }

  release(id: string): void {
    this.held.delete(id);
  }

  /**
   * `listener` runs each time a change of the family has left the outbox, sent or discarded: the list it
   * belongs to is then read again.
   */
  onSettled(family: OutboxFamily, listener: () => void): () => void {
    let listeners = this.settledListeners.get(family);
    if (!listeners) this.settledListeners.set(family, (listeners = new Set()));
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }

  settled(family: OutboxFamily): void {
    for (const listener of [...(this.settledListeners.get(family) ?? [])]) listener();
  }
}

/** The app's outbox state. */
export const outboxState = new OutboxState();

/** "1 change" or "2 changes". */
export function changesText(count: number): string {
  return `${count} change${count === 1 ? '' : 's'}`;
}

/** Whose changes may be sent now, and with which token; none while no one is signed in. */
export interface OutboxSession {
  readonly account: string;
  readonly token: string;
}

/** The signed-in teacher, as the outbox tells accounts apart: the institute's server and the user id. */
export function sessionOfSignedIn(): OutboxSession | undefined {
  if (!Get.isRegistered(AuthService)) return undefined;
  const auth = Get.find(AuthService);
  const { userId, token } = auth.user;
  if (userId === undefined || userId === '' || !token) return undefined;
  return { account: `${auth.signedInBase ?? ''}#${userId}`, token };
}

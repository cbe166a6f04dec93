import { sendFailure } from '../api/outboxOutcome';
import { asEditOf, forgetChangedLists, isAdd, itemOf, listedMatches, sendWrite } from '../api/outboxWrites';
import { changesText, type OutboxChange } from './outboxState';

/** How one send of a kept change ended. */
export type SendResult = 'sent' | 'refused' | 'passing' | 'offline';

/** Where the sender keeps what it learns of a change: on the device first, then on screen. */
export interface ChangeBook {
  update(change: OutboxChange): Promise<OutboxChange>;
  /** The server has the change: it goes, its file with it. */
  done(change: OutboxChange): Promise<void>;
}

/**
 * Before an add goes out: when an earlier send got no answer, the server may have it, so its list is read and
 * looked for an item like it that was not there before. Found, the add is done (or, changed since, goes on as a
 * change of that item); not found, it goes again. Each send first notes the like items listed now and that a
 * send is under way, so that a crash in the middle of it is looked after the same way at the next start.
 */
async function prepareAdd(
  change: OutboxChange,
  token: string,
  book: ChangeBook,
): Promise<OutboxChange | 'found'> {
  if (change.sendStarted) {
    const carried = change.sentFields ?? change.write.fields;
    const listed = await listedMatches({ ...change.write, fields: carried }, token);
    const found = listed.find((id) => !(change.before ?? []).includes(id));
    if (found !== undefined && change.sentFields === undefined) return 'found';
    if (found !== undefined) {
      const write = asEditOf(change.write, found);
      const { sentFields: _sent, before: _before, ...rest } = change;
      return book.update({ ...rest, write, item: itemOf(write), sendStarted: false });
    }
  }
  const before = await listedMatches(change.write, token);
  const { sentFields: _sent, ...rest } = change;
  return book.update({ ...rest, before, sendStarted: true });
}

/**
 * Sends one change with the session's token: the answer "done" removes it (and its file) and has its list read
 * again; a refusal keeps it as "Not sent" with the server's reason; anything else keeps it waiting. A 401
 * renews the session once on the way, as every request does.
 */
export async function sendChange(change: OutboxChange, token: string, book: ChangeBook): Promise<SendResult> {
  let current = change;
  try {
    if (isAdd(current.write)) {
      const prepared = await prepareAdd(current, token, book);
      if (prepared === 'found') {
        await finish(current, token, book);
        return 'sent';
      }
      current = prepared;
    }
  } catch (error) {
    return sendFailure(error).kind === 'offline' ? 'offline' : 'passing';
  }
  try {
    await sendWrite(current.write, token);
  } catch (error) {
    const failure = sendFailure(error);
    if (failure.kind === 'passing') return 'passing';
    // Nothing reached the server: there is nothing to look for before the next send.
    const { sendStarted: _started, ...rest } = current;
    await book.update(
      failure.kind === 'refused' ? { ...rest, state: 'refused', reason: failure.reason } : rest,
    );
    return failure.kind;
  }
  await finish(current, token, book);
  return 'sent';
}

async function finish(change: OutboxChange, token: string, book: ChangeBook): Promise<void> {
  await forgetChangedLists(change.write, token);
  await book.done(change);
}

/** The waits after sends that failed for a passing reason: doubling from the first, never above the longest. */
export const retryWaits = { firstMs: 15_000, longestMs: 5 * 60_000 };

export function retryWaitMs(failures: number): number {
  return Math.min(retryWaits.firstMs * 2 ** Math.max(0, failures - 1), retryWaits.longestMs);
}

/** What a round of sending needs from the outbox and the device. */
export interface RoundDeps {
  online(): boolean;
  /** The first change that may go now: waiting, of the signed-in account, not held by an editor. */
  next(): OutboxChange | undefined;
  /** 'gone': discarded meanwhile, nothing was sent. */
  send(change: OutboxChange): Promise<SendResult | 'gone'>;
  /** Runs `task` after `ms`; the returned function cancels it. */
  setTimer(ms: number, task: () => void): () => void;
  toast(text: string): void;
}

/** The toast once a round has sent what it could. */
export function roundText(sent: number, refused: number): string {
  if (refused === 0) return `${changesText(sent)} sent`;
  const them = refused === 1 ? 'it' : 'them';
  if (sent === 0)
    return `${changesText(refused)} ${refused === 1 ? 'was' : 'were'} not sent - open ${them} to see why`;
  return `${changesText(sent)} sent, ${refused} not sent - open ${them} to see why`;
}

/**
 * Sends the waiting changes in the order they were made, one at a time, while the device is online. A send
 * that fails for a passing reason ends the round, and the next one starts after a wait that grows with every
 * such failure; coming online starts one at once. Once nothing is left to send, one toast tells what went.
 */
export class OutboxRounds {
  private running = false;
  private again = false;
  private failures = 0;
  private cancelWait: (() => void) | undefined;
  private tally = { sent: 0, refused: 0 };

  constructor(private readonly deps: RoundDeps) {}

  /** Sends what may go now, unless a wait after a failure is running. */
  kick(): void {
    void this.run();
  }

  /** The connection is back: whatever wait was running, a round starts now. */
  retryNow(): void {
    this.failures = 0;
    this.cancelWait?.();
    this.cancelWait = undefined;
    this.kick();
  }

  /** Everything of the account went (log-out, another teacher): nothing of it is told or waited for. */
  reset(): void {
    this.retryNow();
    this.tally = { sent: 0, refused: 0 };
  }

  private async run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.again = false;
        await this.sendWhatWaits();
      } while (this.again);
    } finally {
      this.running = false;
    }
  }

  private async sendWhatWaits(): Promise<void> {
    for (;;) {
      if (this.cancelWait || !this.deps.online()) return;
      const change = this.deps.next();
      if (!change) break;
      const result = await this.deps.send(change);
      if (result === 'sent') this.tally.sent += 1;
      else if (result === 'refused') this.tally.refused += 1;
      else if (result === 'offline') return;
      else {
        this.failures += 1;
        this.cancelWait = this.deps.setTimer(retryWaitMs(this.failures), () => {
          this.cancelWait = undefined;
          this.kick();
        });
        return;
      }
    }
    this.failures = 0;
    const { sent, refused } = this.tally;
    this.tally = { sent: 0, refused: 0 };
    if (sent + refused > 0) this.deps.toast(roundText(sent, refused));
  }
}

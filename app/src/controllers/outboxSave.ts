import { itemOf, type OutboxWrite } from '../api/outboxWrites';
import { toast } from '../constant/feedback';
import type { WriteGuard } from '../core/writeGuard';
import { network } from '../platform/network';
import { keptText, outbox } from './outbox';
import type { OutboxChange } from './outboxState';

export interface OutboxSave {
  readonly write: OutboxWrite;
  /** The kept change that the editor opened, if it opened one. */
  readonly change: OutboxChange | undefined;
  /** The save path's own guard: one save at a time, under the loading overlay. */
  readonly guard: WriteGuard;
  /** The save's toasts as they are online. */
  readonly savedText: string;
  readonly failedText: string;
}

/** How the branch ended: 'saved' closes the editor; undefined means the write goes out as it always has. */
export type OutboxSaveOutcome = 'saved' | 'failed' | 'busy' | undefined;

/**
 * A save path's branch for the outbox. Offline, the write is kept on the phone, and the editor closes as after
 * a success. Online, a write of an item the outbox still keeps a change of (one the editor opened, or one that
 * waits for the same item) goes through the outbox in that change's place, so that the two never cross and an
 * add whose earlier send got no answer is looked for first. Any other online write is left to the save path.
 */
export async function saveThroughOutbox(save: OutboxSave): Promise<OutboxSaveOutcome> {
  const { write } = save;
  const item = itemOf(write);
  const kept = save.change ?? (item === undefined ? undefined : outbox().state.forItem(item));
  const online = network.isOnline();
  if (online && !kept) return undefined;
  if (!online) {
    const outcome = await save.guard.run(() => outbox().keep(write, kept));
    if (outcome.status === 'busy') return 'busy';
    toast(outcome.status === 'done' ? keptText : save.failedText);
    return outcome.status === 'done' ? 'saved' : 'failed';
  }
  const outcome = await save.guard.run(() => outbox().sendNow(write, kept));
  if (outcome.status === 'busy') return 'busy';
  const result = outcome.status === 'done' ? outcome.value : 'failed';
  if (result === 'sent') toast(save.savedText);
  // Gone offline on the way: the change is kept and goes once online.
  else if (result === 'offline') toast(keptText);
  else toast(save.failedText);
  return result === 'sent' || result === 'offline' ? 'saved' : 'failed';
}

import { action, computed, makeObservable, observable } from 'mobx';
import type { LoadingProgress } from '../constant/feedback';

/** The teacher stopped the work with "Cancel": nothing of it was kept. */
export class CancelledError extends Error {
  override readonly name = 'CancelledError';

  constructor(message = 'Cancelled by the teacher') {
    super(message);
  }
}

/** Whether a failure is the teacher's own "Cancel". */
export function isCancelled(error: unknown): boolean {
  return error instanceof CancelledError;
}

/**
 * One long piece of work under the loading overlay, as the overlay shows it: how far it is (bytes sent, or
 * photos joined) and a "Cancel" that aborts it through `signal`. The work reports its progress with `report`;
 * whoever started it learns of a cancel from the work's `CancelledError`.
 */
export class Transfer implements LoadingProgress {
  done = 0;
  /** 0 while the size of the work is not known yet. */
  total = 0;
  cancelled = false;
  private readonly controller = new AbortController();

  constructor(
    readonly unit: LoadingProgress['unit'],
    /** False where the work cannot be stopped once started (the phones' native HTTP): no "Cancel" then. */
    private readonly cancellable = true,
  ) {
    makeObservable(this, {
      done: observable,
      total: observable,
      cancelled: observable,
      canCancel: computed,
      report: action,
      cancel: action,
    });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * "Cancel" is offered until the work is over on our side: once every byte of an upload is sent, the server
   * may already be keeping it, and a cancel then would say that nothing was saved when it may have been.
   */
  get canCancel(): boolean {
    if (!this.cancellable || this.cancelled) return false;
    return this.unit !== 'bytes' || this.total === 0 || this.done < this.total;
  }

  report(done: number, total: number): void {
    this.done = done;
    this.total = total;
  }

  cancel(): void {
    if (!this.canCancel) return;
    this.cancelled = true;
    this.controller.abort(new CancelledError());
  }
}

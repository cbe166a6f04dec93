import { makeObservable, observableRef, runInAction } from 'mobx';
import { savedAnswerNote } from './savedAnswer';

/**
 * Why finished data is not a fresh answer: the read failed with `error`, and the data is either the list saved
 * on the device ('saved') or the one the screen showed before ('shown').
 */
export interface NotFresh {
  readonly error: unknown;
  readonly from: 'saved' | 'shown';
}

export type AsyncState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: T; readonly notFresh?: NotFresh }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * One list read that screens wait on: pending, then done with its data or failed. A controller replaces the
 * whole object on every new read, so a late answer of an abandoned read never reaches the screen. Data the
 * device gave because the server could not (see `asSavedAnswer`) is done, and says it is not fresh.
 */
export class AsyncList<T> {
  state: AsyncState<T>;
  readonly settled: Promise<void>;
  /** While a reread is pending: the list it replaced, whose data it keeps should it fail. */
  private shown: AsyncList<T> | undefined;

  private constructor(initial: AsyncState<T>, source?: Promise<T>, shown?: AsyncList<T>) {
    this.state = initial;
    this.shown = shown;
    makeObservable(this, { state: observableRef });
    this.settled = source
      ? source.then(
          (data) => {
            const note = savedAnswerNote(data);
            const notFresh: NotFresh | undefined = note && { error: note.error, from: 'saved' };
            this.shown = undefined;
            runInAction(() => void (this.state = { status: 'done', data, notFresh }));
          },
          (error: unknown) =>
            runInAction(() => {
              // An empty list says nothing that the failure would not: it is not kept.
              const last = shown?.lastData;
              const kept = Array.isArray(last) && last.length === 0 ? undefined : last;
              this.shown = undefined;
              this.state =
                kept === undefined
                  ? { status: 'failed', error }
                  : { status: 'done', data: kept, notFresh: { error, from: 'shown' } };
            }),
        )
      : Promise.resolve();
  }

  static done<T>(data: T): AsyncList<T> {
    return new AsyncList<T>({ status: 'done', data });
  }

  static from<T>(source: Promise<T>): AsyncList<T> {
    return new AsyncList<T>({ status: 'pending' }, source);
  }

  /**
   * The same list read again (a refresh, "Try again", a reload after a change): should the read fail, the list
   * that `shown` holds stays, saying the refresh failed, rather than the failure taking its place.
   */
  static reread<T>(shown: AsyncList<T>, source: Promise<T>): AsyncList<T> {
    return new AsyncList<T>({ status: 'pending' }, source, shown);
  }

  /**
   * This read with `show` applied to its finished data, which stays as fresh, or not, as this one's; a pending or
   * failed read is itself.
   */
  shownAs(show: (data: T) => T): AsyncList<T> {
    if (this.state.status !== 'done') return this;
    return new AsyncList<T>({ status: 'done', data: show(this.state.data), notFresh: this.state.notFresh });
  }

  get isPending(): boolean {
    return this.state.status === 'pending';
  }

  get isFailed(): boolean {
    return this.state.status === 'failed';
  }

  /** Done, but with data that is not a fresh answer (see `NotFresh`). */
  get notFresh(): NotFresh | undefined {
    return this.state.status === 'done' ? this.state.notFresh : undefined;
  }

  /** The data of a finished read, or undefined while pending or after a failure. */
  get data(): T | undefined {
    return this.state.status === 'done' ? this.state.data : undefined;
  }

  /** What a reread keeps: this list's data, or while it is itself pending, what it would keep. */
  private get lastData(): T | undefined {
    return this.data ?? this.shown?.lastData;
  }
}

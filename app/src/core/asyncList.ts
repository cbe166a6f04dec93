import { makeObservable, observableRef, runInAction } from 'mobx';

export type AsyncState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * One list read that screens wait on: pending, then done with its data or failed. A controller replaces the
 * whole object on every new read, so a late answer of an abandoned read never reaches the screen.
 */
export class AsyncList<T> {
  state: AsyncState<T>;
  readonly settled: Promise<void>;

  private constructor(initial: AsyncState<T>, source?: Promise<T>) {
    this.state = initial;
    makeObservable(this, { state: observableRef });
    this.settled = source
      ? source.then(
          (data) => runInAction(() => void (this.state = { status: 'done', data })),
          (error: unknown) => runInAction(() => void (this.state = { status: 'failed', error })),
        )
      : Promise.resolve();
  }

  static done<T>(data: T): AsyncList<T> {
    return new AsyncList<T>({ status: 'done', data });
  }

  static from<T>(source: Promise<T>): AsyncList<T> {
    return new AsyncList<T>({ status: 'pending' }, source);
  }

  get isPending(): boolean {
    return this.state.status === 'pending';
  }

  get isFailed(): boolean {
    return this.state.status === 'failed';
  }

  /** The data of a finished read, or undefined while pending or after a failure. */
  get data(): T | undefined {
    return this.state.status === 'done' ? this.state.data : undefined;
  }
}

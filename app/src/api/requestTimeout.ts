import { network } from '../platform/network';
import { requestStarted } from './requestsInFlight';

/**
 * How long a request may take before it counts as failed. A connection that hangs without ever answering must
 * not hold the app's loading overlay forever; document downloads get longer, for slow networks. An upload whose
 * bytes can be counted is not held to a total at all, only to its progress: a large file over a slow uplink
 * takes as long as it takes while it moves, and fails soon once it stops moving.
 */
export const requestTimeouts = {
  readMs: 60_000,
  transferMs: 300_000,
  /** An upload that counts its bytes: how long it may go without a byte moving either way. */
  stalledMs: 60_000,
  /**
   * An upload that cannot count its bytes (the phones' native HTTP): the whole of it, as long as the server gives
   * a request to arrive (10 minutes) and a little for its answer.
   */
  uncountedUploadMs: 630_000,
};

/**
 * `upload` is timed by its progress (see `withTimeout`); `uncountedUpload` is an upload whose carrier cannot tell
 * of any.
 */
export type RequestKind = 'read' | 'transfer' | 'upload' | 'uncountedUpload';

/** The request took longer than its time-out, or (an upload) went that long without progress. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** The device was offline, so the request was not sent at all. */
export class OfflineError extends Error {
  override readonly name = 'OfflineError';
}

function limitOf(kind: RequestKind): number {
  switch (kind) {
    case 'read':
      return requestTimeouts.readMs;
    case 'transfer':
      return requestTimeouts.transferMs;
    case 'upload':
      return requestTimeouts.stalledMs;
    case 'uncountedUpload':
      return requestTimeouts.uncountedUploadMs;
  }
}

/**
 * Runs a request (sending it and reading its whole answer) against its time-out. The request gets an abort
 * signal that fires at the time-out, and the time-out also ends the wait by itself: some carriers of a request
 * (native HTTP on phones, for a POST) do not honour the signal, and the app must not wait on them regardless.
 * An `upload` calls `moved` whenever a byte goes out or comes in; its time-out counts from the last of them.
 */
export async function withTimeout<T>(
  kind: RequestKind,
  run: (signal: AbortSignal, moved: () => void) => Promise<T>,
): Promise<T> {
  // Offline, a request would only wait for a time-out (some phones' native HTTP does) to fail the same way.
  if (!network.isOnline()) throw new OfflineError('The device is offline');
  const ms = limitOf(kind);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: RequestTimeoutError) => void = () => undefined;
  const timeUp = new Promise<never>((_, reject) => (fail = reject));
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(
        kind === 'upload' ? `No progress for ${ms} ms` : `No complete answer within ${ms} ms`,
      );
      controller.abort(error);
      fail(error);
    }, ms);
  };
  arm();
  const moved = () => {
    if (kind === 'upload' && !controller.signal.aborted) arm();
  };
  const ended = requestStarted();
  try {
    return await Promise.race([run(controller.signal, moved), timeUp]);
  } finally {
    ended();
    clearTimeout(timer);
  }
}

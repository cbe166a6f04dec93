import { network } from '../platform/network';
import { requestStarted } from './requestsInFlight';

/**
 * How long a request may take before it counts as failed. A connection that hangs without ever answering must
 * not hold the app's loading overlay forever; uploads and document downloads get longer, for slow networks.
 */
export const requestTimeouts = {
  readMs: 60_000,
  transferMs: 300_000,
};

export type RequestKind = 'read' | 'transfer';

/** The request took longer than its time-out, from the first byte sent to the last byte read. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** The device was offline, so the request was not sent at all. */
export class OfflineError extends Error {
  override readonly name = 'OfflineError';
}

/**
 * Runs a request (sending it and reading its whole answer) against its time-out. The request gets an abort
 * signal that fires at the time-out, and the time-out also ends the wait by itself: some carriers of a request
 * (native HTTP on phones, for a POST) do not honour the signal, and the app must not wait on them regardless.
 */
export async function withTimeout<T>(
  kind: RequestKind,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  // Offline, a request would only wait for a time-out (some phones' native HTTP does) to fail the same way.
  if (!network.isOnline()) throw new OfflineError('The device is offline');
  const ms = kind === 'read' ? requestTimeouts.readMs : requestTimeouts.transferMs;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeoutError(`No complete answer within ${ms} ms`);
      controller.abort(error);
      reject(error);
    }, ms);
  });
  const ended = requestStarted();
  try {
    return await Promise.race([run(controller.signal), timeUp]);
  } finally {
    ended();
    clearTimeout(timer);
  }
}

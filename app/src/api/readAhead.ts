/**
 * Reads started before the screen that needs them has its code: a tab's first reads go out with the tap that
 * opens it (and the first tab's with the login), instead of a round trip later when the tab's code has arrived
 * and made its controller. The screen's own read of the same key then takes the read in flight, or its answer,
 * instead of sending another request. A read ahead is taken once; one that nobody takes is forgotten after a
 * while, so a later read always asks the server again.
 */

/** Long enough for a tab's code to arrive on a slow network, short enough that no stale answer is handed out. */
export const readAheadLifetimeMs = 30_000;

interface Ahead {
  readonly read: Promise<unknown>;
  readonly startedAt: number;
}

const reads = new Map<string, Ahead>();

/** Starts the read under `key`, unless one is waiting there already. */
export function readAhead<T>(key: string, read: () => Promise<T>, now = Date.now()): void {
  const waiting = reads.get(key);
  if (waiting && now - waiting.startedAt < readAheadLifetimeMs) return;
  const started = read();
  // Nobody may take it: its failure is reported to the one who does, never as an unhandled rejection.
  started.catch(() => undefined);
  reads.set(key, { read: started, startedAt: now });
}

/** The read started ahead under `key`, handed over once, or undefined when there is none (or it is too old). */
export function takeReadAhead<T>(key: string, now = Date.now()): Promise<T> | undefined {
  const waiting = reads.get(key);
  reads.delete(key);
  if (!waiting || now - waiting.startedAt >= readAheadLifetimeMs) return undefined;
  return waiting.read as Promise<T>;
}

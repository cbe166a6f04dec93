/**
 * The server's wall clock. It is the machine's, unless `DEMO_NOW` started it at another moment: a demo or a test
 * run can then be held on a chosen day and hour, and the clock goes on from there at the real pace. Everything
 * that dates something (seeding, stored times, "today") reads it; intervals (throttles, time-outs) keep using the
 * machine's own clock.
 */
let offsetMs = 0;

/** Sets the clock going from `moment` (milliseconds since the epoch) now. */
export function startClockAt(moment: number): void {
  offsetMs = moment - Date.now();
}

/** Milliseconds since the epoch, on the server's wall clock. */
export function wallClockNow(): number {
  return Date.now() + offsetMs;
}

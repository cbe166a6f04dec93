import { wallClockNow } from './clock.js';

/** Whole seconds since the Unix epoch, the form every stored time has. */
export function epochSeconds(milliseconds: number = wallClockNow()): number {
  return Math.floor(milliseconds / 1000);
}
